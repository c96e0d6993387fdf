import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { outsideAddresses } from '../app/src/core/outside-addresses';
import { isReleaseBuild, placeholderLines } from './release-check';

const real = Object.fromEntries(
  Object.keys(outsideAddresses).map((name) => [name, `https://horticulture.uk.gov.test/${name.toLowerCase()}`]),
);
const check = (env: Record<string, string>) =>
  spawnSync(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, 'release-check.ts')], {
    env: { PATH: process.env.PATH ?? '', ...env },
    encoding: 'utf8',
  });

describe('a production build and the placeholder addresses', () => {
  it('names each address still at a placeholder, one line each, in order', () => {
    expect(placeholderLines(real)).toEqual([]);
    const lines = placeholderLines({
      ...real,
      VITE_STORE_RATING_PAGE: '',
      VITE_MESSAGING_LINK: 'https://chat.example.org/x',
      VITE_SCHEME_LIST: undefined,
    });
    expect(lines).toEqual([
      "VITE_STORE_RATING_PAGE is still the placeholder https://example.org/store/kelmora: set it to the app store's rating page.",
      "VITE_SCHEME_LIST is still the placeholder https://example.org/ministry/schemes: set it to the agriculture ministry's scheme list.",
      'VITE_MESSAGING_LINK is still the placeholder https://chat.example.org/x: set it to the messaging chat link.',
    ]);
    expect(placeholderLines({})).toHaveLength(Object.keys(outsideAddresses).length);
  });

  it.each([
    [{ NODE_ENV: 'production' }, true],
    [{ REFUSE_PLACEHOLDERS: 'true' }, true],
    [{}, false],
    [{ NODE_ENV: 'development' }, false],
    [{ NODE_ENV: 'test', REFUSE_PLACEHOLDERS: 'false' }, false],
  ])('%j is a release build: %s', (env, release) => {
    expect(isReleaseBuild(env)).toBe(release);
  });

  it('the step before the build fails a production build left at the placeholders, and lets the others through', () => {
    const refused = check({ NODE_ENV: 'production', ...real, VITE_MARKET_TRADE_DATA: '' });
    expect([refused.status, refused.stderr.trim().split('\n')]).toEqual([
      1,
      [
        "VITE_MARKET_TRADE_DATA is still the placeholder https://example.org/market/trade-data: set it to the national agricultural market's trade data page.",
      ],
    ]);
    expect(check({ NODE_ENV: 'production' }).stderr.trim().split('\n')).toHaveLength(Object.keys(outsideAddresses).length);
    for (const env of [{ NODE_ENV: 'production', ...real }, {}]) expect(check(env).status).toBe(0);
  }, 30_000);
});
