/*
 * Pins the category routing table and the step that turns a route into a screen or an address.
 * Codes come as numbers, texts and junk, because a tile's code is read from markup.
 */
import { describe, expect, it } from 'vitest';
import { routeCategory, routeTarget, type CategoryRoute } from './router';

describe('the category router', () => {
  // Written out rather than imported, so a changed fallback in the router fails here.
  const crops: CategoryRoute = { screen: 'crop-information' };

  it.each<[unknown, CategoryRoute]>([
    [6, { outside: 'marketTradeData' }],
    ['6', { outside: 'marketTradeData' }],
    [' 6 ', { outside: 'marketTradeData' }],
    ['06', { outside: 'marketTradeData' }],
    [7, { screen: 'weather-forcast' }],
    ['8', { screen: 'agri-inputs' }],
    ['9', { screen: 'user-action' }],
    ['10', { screen: 'collection-distribution' }],
    ['11', { screen: 'income' }],
    ['12', { outside: 'schemeList' }],
    ['13', { screen: 'agri-video' }],
    ['31', { screen: 'details' }],
    [34, { screen: 'details' }],
    ['35', { screen: 'details' }],
    ...[1, 2, 3, 4, '5', 14, '32', 99, '6a', 'x', '', null, undefined].map((code): [unknown, CategoryRoute] => [code, crops]),
  ])('code %j → %j', (code, route) => {
    // "06" and " 6 " both read as 6, whereas "6a" becomes NaN and falls back; 32 falls back too,
    // since 31, 34 and 35 are listed singly, not as a range.
    expect(routeCategory(code)).toEqual(route);
  });

  it('takes the outside pages from the settings', () => {
    const settings = { marketTradeData: 'https://market.test/trade', schemeList: 'https://ministry.test/schemes' };
    expect(routeTarget(routeCategory('6'), settings)).toEqual({ url: 'https://market.test/trade' });
    expect(routeTarget(routeCategory(12), settings)).toEqual({ url: 'https://ministry.test/schemes' });
    // A screen route passes through unchanged, without touching the settings.
    expect(routeTarget(routeCategory(13), settings)).toEqual({ screen: 'agri-video' });
  });
});
