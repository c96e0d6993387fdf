/** The same for every production line: rows 1 to 3 of the department layout. */
export const FIRST_ROWS = ['समूह/किसान का नाम', 'आधार नंबर', 'मोबाइल नंबर'] as const;

export interface ProductionLine {
  /** Whether the department layout shows the line's name as its title. */
  titled: boolean;
  /** Labels of rows 4 to 9; null for a row the line hides. */
  labels: [string, string, string, string, string, string | null];
  crops: string[];
}

const herbs: ProductionLine = {
  titled: true,
  labels: ['जड़ी बूटी फसल का नाम', 'विगत वर्ष जड़ी बूटी का उत्पादन', 'क्षेत्रफल', 'विगत वर्ष की आय', 'सिंचाई का साधन', 'पौधों का स्रोत'],
  crops: ['बड़ी इलाईची', 'तेजपात', 'हरड़', 'बहेड़ा', 'आंवला', 'लेमनग्रास', 'रीठा', 'एलोबेरा', 'कूट', 'कुटकी', 'सगंध प्रजाति'],
};

/** Rows 4 to 9 of a line that grows its crop from seed. */
const seedLine = (name: string, crops: string[]): ProductionLine => ({
  titled: true,
  labels: [`${name} फसल का नाम`, `विगत वर्ष ${name} का उत्पादन`, 'क्षेत्रफल', 'विगत वर्ष की आय', 'सिंचाई का साधन', 'बीज का स्रोत'],
  crops,
});

/** The production lines by `fasal_name`, matched exactly; any other value is the herbs line. */
export const productionLines: Record<string, ProductionLine> = {
  उद्यानीकरण: {
    titled: false,
    labels: ['औधानिक फसल का नाम', 'विगत वर्ष उधान का उत्पादन', 'क्षेत्रफल', 'वार्षिक आय', 'सिंचाई का साधन', 'पौधों का स्रोत'],
    crops: ['आम', 'लीची', 'कटहल', 'सिट्रस', 'आड़ू', 'आनर', 'प्लम', 'खुवानी', 'कीवी', 'केला', 'सेब', 'नाशपती', 'अखरोट', 'आंवला', 'अन्य'],
  },
  'सब्जी उत्पादन': seedLine('सब्जी', [
    'बंदगोभी',
    'फूलगोभी',
    'मटर',
    'ब्रोकली',
    'बेल वाली सब्जी',
    'शिमला मिर्च',
    'भिंडी',
    'टमाटर',
    'बेंगन',
    'फ्रासबीन',
    'आलू',
    'अन्य',
  ]),
  'मसाला उत्पादन': seedLine('मसाला', ['लहसुन', 'प्याज', 'अदरख', 'तेजमिर्च', 'हल्दी', 'धनियां', 'अन्य']),
  'पुष्प उत्पादन': seedLine('पुष्प', ['गेंदा', 'जरबेरा', 'ग्लेड्यूलस', 'गुलाब', 'जरेनियम', 'ट्यूलिप', 'कारनेशन', 'अन्य']),
  'मशरूम उत्पादन': {
    titled: true,
    labels: ['मशरूम फसल का नाम', 'विगत वर्ष मशरूम का उत्पादन', 'क्षेत्रफल', 'विगत वर्ष की आय', 'कम्पोस्ट का स्रोत :-', 'स्पान का स्रोत'],
    crops: ['डिंगरी', 'बटन', 'अन्य'],
  },
  'मौन पालन': {
    titled: true,
    labels: [
      'मौन का प्रकार',
      'विगत वर्ष शहद का उत्पादन',
      'विगत वर्ष मौन कोलोनी/बॉक्स संख्या :-',
      'विगत वर्ष की आय',
      'मौन कोलोनी/बॉक्स का प्राप्ति स्रोत',
      null,
    ],
    crops: ['इण्डिका', 'मॉलीफेरा'],
  },
};

/**
 * The production line of a stored `fasal_name`.
 *
 *   lineOf('मौन पालन').labels[5] // null: row 9 is hidden
 */
export function lineOf(fasalName: string | null): ProductionLine {
  return fasalName !== null && Object.hasOwn(productionLines, fasalName) ? productionLines[fasalName] : herbs;
}
