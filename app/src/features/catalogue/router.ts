import type { Settings } from '../../core/settings';

/** Where a category leads: a screen of the app, or an outside page named by its setting. */
export type CategoryRoute = { screen: string } | { outside: 'marketTradeData' | 'schemeList' };

/**
 * The category router's table, first match wins. Codes are numbers here; a tile's code (a text)
 * is compared as a number, so "6" routes like 6.
 */
export const categoryRoutes: ReadonlyArray<readonly [codes: readonly number[], route: CategoryRoute]> = [
  [[6], { outside: 'marketTradeData' }],
  [[7], { screen: 'weather-forcast' }],
  [[8], { screen: 'agri-inputs' }],
  [[9], { screen: 'user-action' }],
  [[10], { screen: 'collection-distribution' }],
  [[11], { screen: 'income' }],
  [[12], { outside: 'schemeList' }],
  [[13], { screen: 'agri-video' }],
  [[31, 34, 35], { screen: 'details' }],
];

/** Every code the table does not name: the category's sub-categories. */
export const otherCategories: CategoryRoute = { screen: 'crop-information' };

/**
 * The route of a category code.
 *
 *   routeCategory('6')  // { outside: 'marketTradeData' }
 *   routeCategory(34)   // { screen: 'details' }
 *   routeCategory('x')  // { screen: 'crop-information' }
 */
export function routeCategory(code: unknown): CategoryRoute {
  const text = typeof code === 'number' ? String(code) : typeof code === 'string' ? code.trim() : '';
  // An empty text is no code (it would read as 0), and neither is anything that is not a number.
  const number = text === '' ? NaN : Number(text);
  return categoryRoutes.find(([codes]) => codes.includes(number))?.[1] ?? otherCategories;
}

/** The address or screen a route opens, with outside pages taken from the settings. */
export function routeTarget(
  route: CategoryRoute,
  settings: Pick<Settings, 'marketTradeData' | 'schemeList'>,
): { screen: string } | { url: string } {
  return 'outside' in route ? { url: settings[route.outside] } : route;
}
