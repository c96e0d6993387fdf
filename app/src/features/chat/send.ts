import type { Ctx } from '../../core/context';
import type { Fields } from '../../core/api';
import type { TransientKey } from '../../core/keys';
import type { ChatVariant } from './variants';
import { drawConversation, scrollToEnd } from './conversation';
import { isDone } from '../../core/replies';

/**
 * Arms a chat's message form: the send button or the keyboard's enter takes the text, clears the
 * field at once and sends it; the reply (the whole conversation) is drawn. Whatever the outcome the
 * unsent text is emptied and the list scrolls to its end.
 */
export function armSend(
  ctx: Ctx,
  form: HTMLFormElement,
  options: {
    variant: ChatVariant;
    endpoint: string;
    fields: (message: string) => Fields;
    unsentKey: Extract<TransientKey, 'studentMsg' | 'teacherMsg'>;
    listSelector: string;
  },
) {
  const field = form.querySelector<HTMLInputElement>('input[name="message"]');
  if (!field) return;
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const message = field.value;
    field.value = '';
    if (message === '') return;
    const list = ctx.root.querySelector<HTMLElement>(options.listSelector);
    void (async () => {
      try {
        const reply = await ctx.api.post(options.variant.root, options.endpoint, options.fields(message));
        if (list)
          drawConversation(list, reply, {
            dateField: 'date',
            pictureFolder: options.variant.pictureFolder(ctx.settings),
            transient: ctx.transient,
            now: ctx.p.clock.now(),
            pagePrefix: options.variant.pagePrefix,
          });
        // Whatever was typed while the message was out goes too, as it did on the phone.
        if (isDone((reply as { status?: unknown } | null)?.status)) field.value = '';
      } catch (error) {
        ctx.p.console.log(error);
      } finally {
        ctx.transient.set(options.unsentKey, '');
        if (list) scrollToEnd(list);
      }
    })();
  });
}
