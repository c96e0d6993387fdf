/**
 * The outside pages the app opens, each with the build variable that sets it and the placeholder the
 * build uses when it is not set: a development build runs without them, a production build refuses
 * them (scripts/release-check.ts).
 */
export const outsideAddresses = {
  VITE_OLDER_DOWNLOAD_LINK: { placeholder: 'https://example.org/kelmora/ostiva.apk', what: "the older edition's download link" },
  VITE_LIVE_DOWNLOAD_LINK: { placeholder: 'https://example.org/kelmora/kelmora.apk', what: "the app's download link, which sharing sends" },
  VITE_STORE_RATING_PAGE: { placeholder: 'https://example.org/store/kelmora', what: "the app store's rating page" },
  VITE_MARKET_TRADE_DETAILS: {
    placeholder: 'https://example.org/market/trade-details',
    what: "the national agricultural market's trade details page",
  },
  VITE_MARKET_TRADE_DATA: {
    placeholder: 'https://example.org/market/trade-data',
    what: "the national agricultural market's trade data page",
  },
  VITE_SCHEME_LIST: { placeholder: 'https://example.org/ministry/schemes', what: "the agriculture ministry's scheme list" },
  VITE_MESSAGING_LINK: { placeholder: 'https://example.org/chat', what: 'the messaging chat link' },
} as const;

export type OutsideAddress = keyof typeof outsideAddresses;

/** The address a build variable gives, or its placeholder when it is unset or empty. */
export const addressOr = (name: OutsideAddress, value: string | undefined): string => value || outsideAddresses[name].placeholder;
