import type { Generated } from 'kysely';
import type { Db } from '../database';

/**
 * An entry of a crop list of the live app: the crop list of the farmer home is the list ''. Its
 * `category_code` is the live sub-category whose products the entry leads to.
 */
export interface CropListEntryTable {
  id: Generated<number>;
  list_code: string;
  category_code: string;
  name: string;
  h_name: string;
  /** Picture file name under the live picture folder. */
  photo_link: string;
  sort: number;
}

export interface CropsTables {
  crop_list_entry: CropListEntryTable;
}

/** The entries of a crop list, in their order. */
export function cropListOf(db: Db, listCode: string) {
  return db
    .selectFrom('crop_list_entry')
    .select(['category_code', 'name', 'h_name', 'photo_link'])
    .where('list_code', '=', listCode)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}
