/** The crop categories of the monitoring survey and their crops, in order. */
export const surveyCrops: Record<string, string[]> = {
  फल: ['सेब', 'माल्टा (सिट्रस)', 'आडू', 'आम', 'लीची', 'कटहल', 'प्लम', 'खुबानी', 'कीवी', 'अनार', 'आंवला', 'अमरूद', 'केला', 'अन्य'],
  सब्जी: ['मटर', 'टमाटर', 'फूलगोभी', 'बंद गोभी', 'फ्रांस बीन', 'लौकी', 'करेला', 'तोरई', 'खीरा', 'ब्रोकली', 'अन्य'],
  मसाला: ['लहसुन', 'अदरक', 'फूलगोभी', 'हल्दी', 'तेज मिर्च', 'अन्य'],
  पुष्प: ['जखेरा', 'लिलियम', 'ट्यूलिप', 'गेंदा', 'अन्य'],
};

/** Entries whose value is their text. */
export const asChoices = (texts: readonly string[]) => texts.map((text) => ({ value: text, label: text }));
