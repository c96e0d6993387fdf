import type { TextStore } from '../platform/types';

/**
 * Every key of the persistent store. A misspelt key does not compile. Values are texts: numbers and
 * truth values are stored as their text ("1", "true"), records as their JSON text.
 */
export type Key =
  // the login state, the role and the language
  | 'login'
  | 'username'
  | 'loginStatus'
  | 'userDetails'
  | 'type'
  | 'b1'
  // the session token the back end issues at every login; sent as `Authorization: Bearer …`
  | 'token'
  | 'phone'
  | 'janpad_name'
  | 'success_msg'
  // the last position the phone gave
  | 'resLat'
  | 'resLong'
  // the older edition's catalogue selection
  | 'category_code'
  | 'subcategory_code'
  | 'products_code'
  | 'special_name'
  | 'category_name'
  | 'category_imgname'
  | 'subcategory_name'
  | 'sub_category_code'
  | 'product_code'
  | 'product_name'
  | 'mandi'
  // item categories of the farmer home and the input suppliers
  | 'seed_category_code'
  | 'seed_category_name'
  | 'news_id'
  | 'news_title'
  // the department's field-work selection
  | 'nigrani'
  | 'fasal_name'
  | 'janpad'
  | 'block'
  | 'gram'
  | 'kisaan'
  | 'kisaan_id'
  | 'udhaan_sachal_dal'
  | 'cluster'
  | 'u1'
  | 'u2'
  | 'u3'
  | 'u4'
  | 'u5'
  | 'u6'
  | 'u7'
  | 'u8'
  | 'u9'
  // the chosen conversation
  | 'question_id'
  | 'chat_phone'
  | 'chat_user_name'
  | 'name'
  | 'doc_chat_name'
  // the weather widget's position
  | 'lat'
  | 'long'
  | 'corp_a';

/** Keys of the transient store, which lives while the app runs. */
export type TransientKey =
  | 'chatDate'
  | 'studentMsg'
  | 'teacherMsg'
  // the reference number of the complaint the employee filed last
  | 'complaintReference';

export interface KeyStore<K extends string> {
  /** The stored text, or null when the key is absent. */
  get(key: K): string | null;
  set(key: K, value: string | number | boolean): void;
  remove(key: K): void;
}

/**
 * Types a platform store by its key list.
 *
 *   const store = keyStore<Key>(platform.store);
 *   store.set('login', 1); // stores "1"
 */
export function keyStore<K extends string>(texts: TextStore): KeyStore<K> {
  return {
    get: (key) => texts.get(key),
    set: (key, value) => texts.set(key, String(value)),
    remove: (key) => texts.remove(key),
  };
}
