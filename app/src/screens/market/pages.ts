import type { Page } from '../../core/screen';

/**
 * The market screens: name, module file under screens/, shared module. `buy` and `sell` are Hindi
 * screens of the live app reached from the market home, so they load the live module as it does.
 */
export const pages: Page[] = [
  { name: 'market-place-category', file: 'market/market-place-category.ts', shared: 'live', style: 'market.css' },
  { name: 'buy', file: 'market/buy.ts', shared: 'live', style: 'market.css' },
  { name: 'sell', file: 'market/sell.ts', shared: 'live', style: 'market.css' },
];
