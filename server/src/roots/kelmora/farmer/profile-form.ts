import { MAX_NAME, optional, Text } from '../../../fields';
import type { OlderProfileChange } from '../../../db/tables/ostiva-services';

/** Room for a value typed with blanks; what the value must look like is its rule's. */
const loose = optional(Text(40, { trim: true }));

/**
 * The fields of the older profile's save, by the name it sends them under, with the stored column
 * and the rule its value keeps. The farmer profile's save sends none of them.
 */
const olderFields: Array<{ field: string; column: keyof OlderProfileChange; rule?: RegExp; refusal?: string }> = [
  { field: 'fname', column: 'father_name' },
  { field: 'addhar', column: 'addhar', rule: /^(\d{12})?$/, refusal: 'an Aadhaar number is twelve digits' },
  { field: 'water', column: 'water' },
  { field: 'district', column: 'district' },
  { field: 'sub_district', column: 'sub_district' },
  { field: 'block', column: 'block' },
  { field: 'pincode', column: 'pincode' },
  { field: 'unit', column: 'unit' },
  { field: 'area', column: 'area' },
  ...[1, 2, 3, 4, 5].map((year) => ({
    field: `income${year}`,
    column: `year${year}` as keyof OlderProfileChange,
    rule: /^(\d{1,12}(\.\d{1,2})?)?$/,
    refusal: 'an income is a number',
  })),
];

const names = optional(Text(MAX_NAME, { trim: true }));
const declared = {
  fname: names,
  district: names,
  sub_district: names,
  block: names,
  water: optional(Text(20, { trim: true })),
  unit: optional(Text(20, { trim: true })),
};

/**
 * The declared fields of either save of the profile: the farmer profile's (`name`, `phone`,
 * `village`) and the older profile's seventeen. Every field but the name and the phone may be
 * absent, and an absent one keeps what is stored.
 */
export const profileFields = {
  name: Text(MAX_NAME, { trim: true }),
  village: optional(Text(MAX_NAME, { trim: true })),
  addhar: loose,
  pincode: loose,
  area: loose,
  income1: loose,
  income2: loose,
  income3: loose,
  income4: loose,
  income5: loose,
  ...declared,
};

export type ProfileValues = Record<string, string | undefined> & { name: string };

/**
 * The change either save makes: the name, the village when sent, and the older profile's columns
 * it sent (none for the farmer profile's save), so either save keeps what the other one stored.
 * A value that breaks its rule gives the refusal text instead; nothing is then stored.
 */
export function profileChange(values: ProfileValues): { name: string; village?: string; older: OlderProfileChange } | { refusal: string } {
  if (!values.name) return { refusal: 'a name is needed' };
  const older: Record<string, string> = {};
  for (const { field, column, rule, refusal } of olderFields) {
    const value = values[field];
    if (value === undefined) continue;
    if (rule && !rule.test(value)) return { refusal: refusal! };
    older[column] = value;
  }
  return { name: values.name, ...(values.village !== undefined ? { village: values.village } : {}), older };
}
