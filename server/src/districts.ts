/**
 * The state the department serves, as the public price file names it: only its markets are offered
 * in the mandi list.
 */
export const STATE = 'Uttarakhand';

/**
 * Uttarakhand's thirteen districts, each spelt once, as the sign-up list sends it. Accounts, the
 * department's district data and every import use these names, so an employee's district matches
 * its blocks, teams and village councils.
 */
export const districts = [
  'अल्मोड़ा', 'बागेश्वर', 'चंपावत', 'नैनीताल', 'पिथौरागढ़', 'ऊधमसिंह नगर', 'हरिद्वार',
  'देहरादून', 'उत्तरकाशी', 'टिहरी', 'रुद्रप्रयाग', 'चमोली', 'पौड़ी',
] as const;

export type District = (typeof districts)[number];

/** Other spellings met in the department's files and in older databases, and the name each stands for. */
export const districtSpellings: Record<string, District> = {
  'टिहरी गढ़वाल': 'टिहरी',
  'पौड़ी गढ़वाल': 'पौड़ी',
  'चम्पावत': 'चंपावत',
  'ऊधम सिंह नगर': 'ऊधमसिंह नगर',
};

/**
 * The district a text names, in its one spelling, or null when it names none.
 *
 *   districtNamed(' टिहरी गढ़वाल ') // 'टिहरी'
 */
export function districtNamed(text: string): District | null {
  const given = text.trim().replace(/\s+/g, ' ');
  if ((districts as readonly string[]).includes(given)) return given as District;
  return districtSpellings[given] ?? null;
}

/**
 * The thirteen districts as the older edition's English screens name them: its suppliers and
 * contact points keep the English name.
 */
export const englishDistrictNames: Record<District, string> = {
  'अल्मोड़ा': 'Almora', 'बागेश्वर': 'Bageshwar', 'चंपावत': 'Champawat', 'नैनीताल': 'Nainital', 'पिथौरागढ़': 'Pithoragarh',
  'ऊधमसिंह नगर': 'Udham Singh Nagar', 'हरिद्वार': 'Haridwar', 'देहरादून': 'Dehradun', 'उत्तरकाशी': 'Uttarkashi',
  'टिहरी': 'Tehri Garhwal', 'रुद्रप्रयाग': 'Rudraprayag', 'चमोली': 'Chamoli', 'पौड़ी': 'Pauri Garhwal',
};
