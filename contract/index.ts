// What the phone app, the console and the server must agree on, in one place that all three import.
// Plain data and pure functions: nothing here may import Node's or the browser's modules, so the
// app's build, the console's build and the server all load it as it is.

/**
 * Uttarakhand's thirteen districts, each spelt once, as the sign-up list sends it. Accounts, the
 * department's district data and every import use these names, so an employee's district matches
 * its blocks, teams and village councils.
 */
export const districts = [
  'अल्मोड़ा',
  'बागेश्वर',
  'चंपावत',
  'नैनीताल',
  'पिथौरागढ़',
  'ऊधमसिंह नगर',
  'हरिद्वार',
  'देहरादून',
  'उत्तरकाशी',
  'टिहरी',
  'रुद्रप्रयाग',
  'चमोली',
  'पौड़ी',
] as const;

export type District = (typeof districts)[number];

/**
 * The thirteen districts as the older edition's English screens name them: its suppliers and
 * contact points keep the English name.
 */
export const englishDistrictNames: Record<District, string> = {
  अल्मोड़ा: 'Almora',
  बागेश्वर: 'Bageshwar',
  चंपावत: 'Champawat',
  नैनीताल: 'Nainital',
  पिथौरागढ़: 'Pithoragarh',
  'ऊधमसिंह नगर': 'Udham Singh Nagar',
  हरिद्वार: 'Haridwar',
  देहरादून: 'Dehradun',
  उत्तरकाशी: 'Uttarkashi',
  टिहरी: 'Tehri Garhwal',
  रुद्रप्रयाग: 'Rudraprayag',
  चमोली: 'Chamoli',
  पौड़ी: 'Pauri Garhwal',
};

// ---- roots and picture folders ----

/** The three back-end roots by the path each is served under; the live root also answers at `/kelmora` (the test root). */
export const roots = { kelmora: '/apps/kelmora', ostiva: '/apps/ostiva', halvix: '/apps/halvix' } as const;
export type Root = keyof typeof roots;
/** The live root's second path, the one a build made with `VITE_ENV=Testing` calls. */
export const testRoot = '/kelmora';

/**
 * The root a path is served under, by its prefix, or null for a path of none of them.
 *
 *   rootAt('/apps/ostiva') // 'ostiva'
 */
export function rootAt(prefix: string): Root | null {
  if (prefix === testRoot) return 'kelmora';
  for (const root of Object.keys(roots) as Root[]) if (roots[root] === prefix) return root;
  return null;
}

/**
 * Where the back end serves stored pictures, below the server's address: the live app's own
 * folder (farmers' questions, the department's content, chat pictures), the content edition's
 * catalogue folder, and the content edition's folder of the lists the console keeps.
 */
export const pictureFolders = {
  live: `${roots.kelmora}/img/`,
  catalogue: `${roots.ostiva}/appcode/images/`,
  edition: `${roots.ostiva}/image/`,
} as const;

// ---- endpoints ----

/**
 * One endpoint at `<root>/appcode/<name>.php`: the text fields it takes (a form, or the query of
 * a GET), the picture parts of a multipart form, and its method where it is not POST.
 */
export interface EndpointContract {
  readonly method?: 'GET' | 'GET+POST';
  readonly fields: readonly string[];
  readonly pictures?: readonly string[];
  /**
   * Fields the app sends that the server does not read: the app keeps the older back end's forms
   * as they were, and the server takes the values it needs from the login instead.
   */
  readonly unread?: readonly string[];
  /** What it answers, where that is short enough to say. */
  readonly gives?: string;
}

/**
 * Every endpoint of the three roots with the fields it takes. The server refuses to start with an
 * endpoint that is not here or declares other fields; the app's screen tests fail for a request
 * to an endpoint not here or with a field it does not take.
 */
export const endpoints = {
  kelmora: {
    about: { method: 'GET+POST', fields: [] },
    add_ask_question: { fields: ['phone', 'question'], pictures: ['image', 'image1'], unread: ['name'] },
    all_profile_details: { fields: ['phone'] },
    banner: { fields: ['type'] },
    buy: { fields: [] },
    categories: { method: 'GET+POST', fields: [] },
    chating_image: { fields: ['phone', 'reciver', 'question_id'], pictures: ['product_image'], unread: ['name'] },
    crops_category: { fields: ['code'] },
    crops_details: { fields: ['code'] },
    department_export: { method: 'GET', fields: ['what'] },
    discussion: { fields: ['username'] },
    'fetch-all-news': { method: 'GET+POST', fields: [] },
    'fetch-blocks': {
      method: 'GET+POST',
      fields: [],
      gives: 'the blocks that have dealers, each once: { block_name, janpad (its district) }',
    },
    get_student_message: { fields: ['username', 'question_id'], unread: ['user_id', 'reciver_phone'] },
    get_teacher_message: { fields: ['username', 'user_id'] },
    help: { method: 'GET+POST', fields: [] },
    janpad: { fields: ['jpname'], unread: ['type'] },
    janpad_gram: { fields: ['jpname'] },
    janpad_kisaan: { fields: ['jpname', 'gname'] },
    janpad_other_kisaan: { fields: ['jpname', 'kisaan_id'] },
    janpad_usd: { fields: ['jpname'], unread: ['type'] },
    login: {
      fields: ['type', 'phone', 'password'],
      gives:
        '{ status: 1, userDetails (with the session token when the account is active) }; status 0 for an empty field, 2 for a wrong number, password or role',
    },
    login_otp: { fields: ['mobile', 'type', 'otp'] },
    logout: { fields: [], gives: '1: the token it carried works no more' },
    news: { fields: ['id'] },
    nigrani: {
      fields: [
        'janpad_name',
        'block',
        'gram_name',
        'kisaan',
        'udhaan_sachal_dal',
        'kisaan_id',
        'n1',
        'n2',
        'n3',
        'n4',
        'n5',
        'n6',
        'n7',
        'n8',
        'n9',
        'n10',
        'n11',
        'n12',
        'n13',
        'lat',
        'lon',
      ],
      pictures: ['imgs', 'imgs2'],
    },
    otp: { fields: ['phone', 'type', 'phone1', 'otp'] },
    products: { fields: ['subcode'] },
    recent_complaints: {
      fields: ['key'],
      gives: "the complaint filed under that idempotency key, or the employee's own open complaints, newest first",
    },
    register1: {
      fields: ['janpad', 'fname', 'email', 'phone', 'pin', 'password', 'confirm_password'],
      gives:
        '{ status: 1, userDetails (with the session token when the account is active) }; status 0 for an empty field, 2 for a malformed or taken one',
    },
    search_products: { fields: ['keyword'] },
    seed_equpments_details: { fields: ['code'] },
    seed_equpments_filter_block: {
      fields: ['block'],
      gives: "the block's dealers of every category, each with its category's name (category_name); null for none",
    },
    sell: { fields: ['product_name', 'product_price', 'phone'], pictures: ['image'] },
    send_student_message: { fields: ['username', 'question_id', 'message'], unread: ['user_id', 'name', 'doctor_id'] },
    send_teacher_message: { fields: ['message', 'doctor_id', 'user_id'], unread: ['name'] },
    shikayat_ka_hal: { fields: [] },
    shikayat_ka_hal2: { fields: ['name', 'num', 'reply'] },
    show_chat_badge: { fields: ['username'] },
    show_chat_notification: { fields: ['username'] },
    sub_categories: { fields: ['code'] },
    uddhanvibhag: {
      fields: [
        'type',
        'fasal_cat',
        'janpad_name',
        'cluster_name',
        'gram_name',
        'u1',
        'u2',
        'u4',
        'u5',
        'u3',
        'u6',
        'u7',
        'u8',
        'u9',
        'c1',
        'c3',
        'c4',
        'c5',
      ],
      pictures: ['c6'],
    },
    update_profile: {
      fields: [
        'name',
        'village',
        'addhar',
        'pincode',
        'area',
        'income1',
        'income2',
        'income3',
        'income4',
        'income5',
        'fname',
        'district',
        'sub_district',
        'block',
        'water',
        'unit',
        'phone',
      ],
    },
    upload_pic: { fields: ['phone'], pictures: ['pic'] },
  },
  ostiva: {
    add_crop: { fields: ['crops', 'phone'] },
    agri_video: { method: 'GET+POST', fields: [] },
    all_profile_details: { fields: ['phone'] },
    banner: { fields: ['type'] },
    'cat-product': { fields: ['code'] },
    categories: { method: 'GET+POST', fields: [] },
    chating_image: { fields: ['phone', 'reciver', 'question_id'], pictures: ['product_image'], unread: ['name', 'receiver'] },
    collection_distribution: { fields: ['cat'] },
    contact: { fields: ['name', 'email', 'phone', 'message'] },
    crops: { method: 'GET+POST', fields: [] },
    discussion: { fields: ['username'] },
    fatch_all_mandi: { method: 'GET+POST', fields: [] },
    get_student_message: { fields: ['username', 'question_id'], unread: ['user_id', 'reciver_phone'] },
    login_otp: { fields: ['mobile', 'type', 'otp'] },
    news: { method: 'GET+POST', fields: [] },
    product: { fields: ['code'] },
    product_price: { fields: ['subcode'] },
    product_price_details: {
      fields: ['code', 'mandi'],
      gives: "the newest day's quotations, each with the product's name and h_name and the day (arrival_date, YYYY-MM-DD)",
    },
    products: { fields: ['subcode'] },
    seed_equpments: { method: 'GET+POST', fields: [] },
    seed_equpments_details: { fields: ['code'] },
    send_student_message: { fields: ['username', 'question_id', 'message'], unread: ['user_id', 'name', 'doctor_id'] },
    sub_categories: { fields: ['code'] },
    upload_pic: { fields: ['phone'], pictures: ['pic', 'pic1'] },
  },
  halvix: {
    show_doctors: { method: 'GET+POST', fields: [] },
  },
} as const satisfies Record<Root, Record<string, EndpointContract>>;

/** The contract of an endpoint of a root, or undefined when the root has none of that name. */
export function endpointOf(root: Root, name: string): EndpointContract | undefined {
  const table: Record<string, EndpointContract> = endpoints[root];
  return Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
}

/**
 * What is wrong with a request by the contract: an endpoint it lacks, a method it does not answer,
 * a text field it does not take, a file in a part that is not one of its pictures. Empty when the
 * request keeps it.
 *
 *   requestBreaches('kelmora', 'login', { method: 'POST', fields: ['type', 'phone', 'pasword'] }) // ['kelmora/login takes no field "pasword"']
 */
export function requestBreaches(
  root: Root,
  name: string,
  request: { method: string; fields: readonly string[]; files?: readonly string[] },
): string[] {
  const contract = endpointOf(root, name);
  if (!contract) return [`${root} has no endpoint "${name}"`];
  const pictures: readonly string[] = contract.pictures ?? [];
  const methods = (contract.method ?? 'POST').split('+');
  return [
    ...(methods.includes(request.method) ? [] : [`${root}/${name} answers ${methods.join(' or ')}, not ${request.method}`]),
    // A picture part left empty goes as a text part of its name.
    ...[...new Set(request.fields)]
      .filter((field) => !contract.fields.includes(field) && !pictures.includes(field) && !contract.unread?.includes(field))
      .map((field) => `${root}/${name} takes no field "${field}"`),
    ...[...new Set(request.files ?? [])]
      .filter((part) => !pictures.includes(part))
      .map((part) => `${root}/${name} takes no picture "${part}"`),
  ];
}

/**
 * What is wrong with an endpoint as a server declares it, by the contract: empty when its name, its
 * fields (in any order), its pictures and its method are the contract's.
 */
export function declarationBreaches(
  root: Root,
  name: string,
  declared: { method: string; fields: readonly string[]; pictures?: readonly string[] },
): string[] {
  const contract = endpointOf(root, name);
  if (!contract) return [`${root} has no endpoint "${name}" in the contract`];
  const same = (a: readonly string[], b: readonly string[]) =>
    a.length === b.length && [...a].sort().join('\n') === [...b].sort().join('\n');
  const breaches: string[] = [];
  if (!same(declared.fields, contract.fields))
    breaches.push(
      `${root}/${name} declares the fields ${declared.fields.join(', ') || '(none)'}, the contract ${contract.fields.join(', ') || '(none)'}`,
    );
  if (!same(declared.pictures ?? [], contract.pictures ?? []))
    breaches.push(
      `${root}/${name} declares the pictures ${(declared.pictures ?? []).join(', ') || '(none)'}, the contract ${(contract.pictures ?? []).join(', ') || '(none)'}`,
    );
  if (declared.method !== (contract.method ?? 'POST'))
    breaches.push(`${root}/${name} answers ${declared.method}, the contract ${contract.method ?? 'POST'}`);
  return breaches;
}
