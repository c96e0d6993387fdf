// The message texts several list screens share, exactly as the screens show them (their spelling
// included); the forms' own are in form-texts.ts, so a list page carries none of them.

/** A request that failed, as the English screens and the Hindi ones say it. */
export const unexpectedError = {
  en: 'Sorry, an unexpected error occured while processing your request.',
  hi: 'क्षमा करें, आपके अनुरोध को संसाधित करते समय एक अप्रत्याशित त्रुटि हुई।',
} as const;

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
