/*
 * Adds the marketplace's demo sellers and their products. Sellers go in first, then one query
 * fetches the ids of all the accounts the products name by phone, and each product is inserted
 * under its seller's id. One of those phones is not among the sellers added here, so its account
 * must exist already from an earlier area.
 */
import type { SeedContext } from './index';

/** Marketplace sellers besides the demo marketplace user; they log in with a one-time password. */
export const demoSellers = [
  { phone: '9000000311', name: 'कमला बिष्ट', janpad: 'उत्तरकाशी', city: 'पुरोला', pincode: '249185' },
  { phone: '9000000312', name: 'गोविंद रावत', janpad: 'पिथौरागढ़', city: 'मुनस्यारी', pincode: '262554' },
  { phone: '9000000313', name: 'हरीश जोशी', janpad: 'अल्मोड़ा', city: 'रानीखेत', pincode: '263645' },
  { phone: '9000000314', name: 'सरिता नेगी', janpad: 'देहरादून', city: 'विकासनगर', pincode: '248198' },
] as const;

/** A dozen products, newest first, each with a seed picture from server/assets/img. */
const products: Array<[phone: string, name: string, price: string, picture: string]> = [
  ['9000000003', 'टमाटर', '25', 'market-tomato.svg'],
  ['9000000311', 'लाल राजमा (पुरोला)', '140', 'market-rajma.svg'],
  ['9000000313', 'सेब', '90', 'market-apple.svg'],
  ['9000000314', 'हरी मटर', '45', 'market-peas.svg'],
  ['9000000312', 'पहाड़ी आलू', '18', 'market-potato.svg'],
  ['9000000003', 'माल्टा', '40', 'market-malta.svg'],
  ['9000000313', 'पहाड़ी नींबू', '20-25', 'market-lemon.svg'],
  ['9000000314', 'गाजर', '35', 'market-carrot.svg'],
  ['9000000311', 'लाल प्याज', '30', 'market-onion.svg'],
  ['9000000312', 'लहसुन', '120', 'market-garlic.svg'],
  ['9000000003', 'हरी मिर्च', '60', 'market-chilli.svg'],
  ['9000000314', 'फूलगोभी', '28', 'market-cauliflower.svg'],
];

export async function seed({ db }: SeedContext) {
  // Read once, so that all the dates below are counted back from the same moment and their
  // distances stay exact. The sellers join 30 days before it, well ahead of their first product.
  const start = Date.now();
  for (const seller of demoSellers) {
    await db
      .insertInto('account')
      .values({
        username: seller.phone,
        name: seller.name,
        email: '',
        phone: seller.phone,
        password_hash: '',
        role: 'bazar',
        status: 'A',
        janpad: seller.janpad,
        city: seller.city,
        address: '',
        pincode: seller.pincode,
        created_at: new Date(start - 30 * 86_400_000).toISOString(),
      })
      .execute();
  }
  // The Set drops repeated phones: twelve products come from five sellers.
  const accounts = await db
    .selectFrom('account')
    .select(['id', 'phone'])
    .where('phone', 'in', [...new Set(products.map(([phone]) => phone))])
    .execute();
  // Maps phone to account id. A phone without an account would come out as undefined, and the "!"
  // below only quiets the type checker, so every phone in the products list needs its account by
  // now.
  const idOf = new Map(accounts.map((account) => [account.phone, account.id]));
  // Listed a few hours apart over the last days, so the newest-first order is plain to see.
  for (const [index, [phone, name, price, picture]] of products.entries()) {
    // The first product is dated 5 hours before the start and the twelfth 60 hours, so the list's
    // order is also newest first. The price is text because it can be a range, such as "20-25".
    await db
      .insertInto('product')
      .values({
        account_id: idOf.get(phone)!,
        product_name: name,
        product_price: price,
        photo_link: picture,
        created_at: new Date(start - (index + 1) * 5 * 3_600_000).toISOString(),
      })
      .execute();
  }
}
