/**
 * A production build must not ship the outside addresses' placeholders: the phone would open
 * example.org pages for the store, the market's trade pages, the scheme list and the chat. Run
 * before `npm run build` (its `prebuild`), where the caller's NODE_ENV is still its own (Vite sets
 * NODE_ENV=production for every build it makes). With NODE_ENV=production, or the setting
 * REFUSE_PLACEHOLDERS=true, it prints one line per address still at a placeholder and fails.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadEnv } from 'vite';
import { outsideAddresses, type OutsideAddress } from '../app/src/core/outside-addresses';

/** The example domains reserved for documentation: an address there is no real page. */
const placeholderHost = (address: string) => {
  try {
    return /(^|\.)example\.(org|com|net)$/.test(new URL(address).hostname);
  } catch {
    return false;
  }
};

/** One line per outside address the build variables leave at a placeholder, in the table's order. */
export function placeholderLines(env: Record<string, string | undefined>): string[] {
  return (Object.keys(outsideAddresses) as OutsideAddress[]).flatMap((name) => {
    const address = env[name] || outsideAddresses[name].placeholder;
    return placeholderHost(address) ? [`${name} is still the placeholder ${address}: set it to ${outsideAddresses[name].what}.`] : [];
  });
}

/** Whether this build is one for production. */
export const isReleaseBuild = (env: Record<string, string | undefined>) =>
  env.NODE_ENV === 'production' || env.REFUSE_PLACEHOLDERS === 'true';

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href && isReleaseBuild(process.env)) {
  // The variables as the build reads them: the environment over the app's .env files.
  const lines = placeholderLines(loadEnv('production', resolve(import.meta.dirname, '../app'), 'VITE_'));
  if (lines.length) {
    for (const line of lines) console.error(line);
    process.exit(1);
  }
}
