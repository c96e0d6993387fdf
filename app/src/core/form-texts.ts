// The message texts several forms share, exactly as the screens show them (their spelling included).

/** The reply a form did not expect; the screens show the code word itself. */
export const unexpectedReply = 'unexpectedError';

/** A form sent with a required field empty. */
export const fillRequiredFields = 'कृपया सभी अनिवार्य फ़ील्ड भरें और पुनः प्रयास करें!!';
/** The back end's refusal of an incomplete form (its status 0). */
export const fillAllFields = 'कृपया सभी फ़ील्ड भरें और पुनः प्रयास करें!!';
/** An English form sent without its fields, or without the user's phone. */
export const enterAllFieldData = 'Enter All Field Data First';
/** An account the department has disabled. */
export const accountDisabled = 'क्षमा करें,आपका खाता अक्षम कर दिया गया है कृपया अधिक जानकारी के लिए हमसे संपर्क करें!!';

/** The department forms' replies. */
export const information = {
  sent: 'जानकारी सफलतापूर्वक भेजी गई है',
  notSent: 'जानकारी सफलतापूर्वक नहीं भेजी गई है',
  notSentOther: 'जानकारी सफलतापूर्वक नहीं भेजी गई है!!',
} as const;
