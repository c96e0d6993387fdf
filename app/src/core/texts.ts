// The message texts several screens share, exactly as the screens show them (their spelling included).

/** A request that failed, as the English screens and the Hindi ones say it. */
export const unexpectedError = {
  en: 'Sorry, an unexpected error occured while processing your request.',
  hi: 'क्षमा करें, आपके अनुरोध को संसाधित करते समय एक अप्रत्याशित त्रुटि हुई।',
} as const;

/** The reply a form did not expect; the screens show the code word itself. */
export const unexpectedReply = 'unexpectedError';

/** A list screen opened without the category its request names. */
export const selectCategory = 'Please go back and select a category.';

/** The no-entries lines of the lists. */
export const noEntries = {
  /** The catalogue and question lists of the English screens. */
  products: 'sorry there are no products in this category yet.',
  news: 'sorry there is no news in this section yet.',
  /** Every news item. */
  toShow: 'क्षमा करें, प्रदर्शित करने के लिए कोई डेटा नहीं है।',
  /** The dealers of a category. */
  yet: 'क्षमा करें, अभी तक दिखाने के लिए कोई डेटा नहीं है।',
  /** The marketplace. */
  productsNow: 'क्षमा करें, वर्तमान में दिखाने के लिए कोई प्रोडक्ट नहीं हैं',
} as const;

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
