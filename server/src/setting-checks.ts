import type { Config } from './config';

/**
 * A check of the settings beyond config.ts's own, for what a module needs of them (a sender's
 * secrets, say): returns one line per wrong setting, each naming it; none when all is well. Every
 * check runs in `loadConfig`, so a wrong setting refuses the start with the others. Kept apart
 * from the production checks, which read the demo seed, so config.ts imports nothing heavy.
 */
export type SettingCheck = (env: NodeJS.ProcessEnv, config: Config) => string[];

export const settingChecks: SettingCheck[] = [];

/**
 * Adds a check run on every start, at the module's own load:
 *
 *   addSettingCheck((env, config) => config.production && !env.SMS_KEY ? ['NODE_ENV=production: needs SMS_KEY'] : []);
 */
export function addSettingCheck(check: SettingCheck) {
  settingChecks.push(check);
}
