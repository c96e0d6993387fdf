import { tablePages, type Page } from '../../core/screen.ts';
import { enterAllFieldData } from '../../core/form-texts.ts';
import type { AskQuestionTwin } from './ask-question.ts';
import type { QuestionListTwin } from './question-lists.ts';
import type { UserSendMessageTwin } from './user-send-message.ts';

/** The questions screens: name, module file under screens/, shared module; twins with their rows. */
export const pages: Page[] = [
  ...tablePages<AskQuestionTwin>(
    'questions/ask-question.ts',
    { style: 'questions.css' },
    {
      'ask-question': {
        shared: 'older',
        row: {
          heading: 'अपना प्रश्न पूछो',
          incomplete: enterAllFieldData,
          stored: 'आपका प्रश्न सफलतापूर्वक भेजा गया है।',
          next: 'user-action',
          mine: 'मेरे प्रश्न',
        },
      },
      'h-ask-question': {
        shared: 'live',
        row: {
          heading: 'अपना सवाल पूछो',
          incomplete: 'पहले सभी फ़ील्ड डेटा दर्ज करें',
          stored: 'आपका प्रश्न सफलतापूर्वक भेजा गया है.',
          next: 'h-user-action',
          mine: 'मेरा प्रश्न',
        },
      },
    },
  ),
  // The forum of every farmer's question and the farmer's own lists.
  ...tablePages<QuestionListTwin>(
    'questions/question-lists.ts',
    { style: 'questions.css' },
    {
      'discussion-forum': {
        shared: 'older',
        row: {
          title: 'विशेषज्ञ का सुझाव',
          bell: 'notification',
          root: 'base',
          own: false,
          card: 'forum',
          folder: 'forum',
          samples: 'dated',
          footer: [
            { label: 'प्रश्न पूछे', opens: 'ask-question', icon: 'question' },
            { label: 'Me', opens: 'user-action', icon: 'user' },
          ],
        },
      },
      'h-discussion-forum': {
        shared: 'live',
        lang: 'en',
        row: {
          title: 'Discussion Forum',
          bell: 'h-notification',
          root: 'base',
          own: false,
          card: 'forum',
          folder: 'forum',
          footer: [
            { label: 'Home', opens: 'discussion-forum', icon: 'home' },
            { label: 'Ask', opens: 'h-ask-question', icon: 'question' },
            { label: 'You', opens: 'h-user-action', icon: 'user' },
          ],
        },
      },
      'user-action': {
        shared: 'older',
        row: {
          title: 'उपयोगकर्ता कार्रवाई',
          bell: 'h-notification',
          root: 'base',
          own: true,
          sendsUser: true,
          opensChat: true,
          card: 'user-action',
          folder: 'baseImg',
          footer: [
            { label: 'नई चैट', opens: 'ask-question', icon: 'chat' },
            { label: 'मेरे प्रश्न', opens: 'user-action', icon: 'user' },
          ],
        },
      },
      'h-user-action': {
        shared: 'live',
        row: {
          title: 'उपयोगकर्ता कार्रवाई',
          bell: 'h-notification',
          root: 'base',
          own: true,
          sendsUser: true,
          opensChat: true,
          badge: true,
          card: 'live-user-action',
          folder: 'baseImg',
          footer: [
            { label: 'नई चैट', opens: 'h-ask-question', icon: 'chat' },
            { label: 'मेरा प्रश्न', opens: 'h-user-action', icon: 'user' },
          ],
        },
      },
      'h-user-action1': {
        shared: 'live',
        lang: 'en',
        row: {
          title: 'User Action',
          bell: 'h-notification',
          root: 'contentBase',
          own: true,
          card: 'forum',
          folder: 'contentImg',
          samples: 'first',
          footer: [
            { label: 'Home', opens: 'discussion-forum', icon: 'home' },
            { label: 'Ask', opens: 'ask-question', icon: 'question' },
            { label: 'You', opens: 'user-action', icon: 'user' },
          ],
        },
      },
    },
  ),
  ...tablePages<UserSendMessageTwin>(
    'questions/user-send-message.ts',
    { style: 'questions.css' },
    {
      'user-send-message': { shared: 'older', lang: 'en', row: { paperclip: false } },
      'h-user-send-message': { shared: 'live', row: { paperclip: true } },
    },
  ),
  { name: 'h-notification', file: 'questions/h-notification.ts', shared: 'live', style: 'questions.css' },
  { name: 'doctor-list', file: 'questions/doctor-list.ts', shared: 'older', style: 'questions.css', lang: 'en' },
  { name: 'doctor-chat', file: 'questions/doctor-chat.ts', shared: 'older', style: 'questions.css', lang: 'en' },
];
