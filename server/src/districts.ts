import { districts, type District } from '../../contract/index';

/**
 * The state the department serves, as the public price file names it: only its markets are offered
 * in the mandi list.
 */
export const STATE = 'Uttarakhand';

// The districts and their English names are the contract's, which the app and the console share.
export { districts, englishDistrictNames, type District } from '../../contract/index';

/** Other spellings met in the department's files and in older databases, and the name each stands for. */
export const districtSpellings: Record<string, District> = {
  'टिहरी गढ़वाल': 'टिहरी',
  'पौड़ी गढ़वाल': 'पौड़ी',
  चम्पावत: 'चंपावत',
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
