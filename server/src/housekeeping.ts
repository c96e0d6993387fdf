import type { FastifyInstance } from 'fastify';
import { removeExpiredSessions } from './auth';
import type { Db } from './db/database';
import { removeSpentCodes } from './otp/codes';
import { removeExpiredRecords } from './retention';

/** How often the server clears what has run out. */
export const HOUSEKEEPING_EVERY_MS = 3_600_000;

export interface Jobs {
  /** Anything else to clear at the same times (the uploads' orphans). */
  also?: Array<() => Promise<unknown>>;
}

/** Removes logins unused for the settings' days, and codes used or run out more than an hour ago. */
export async function clearExpired(db: Db, sessionDays: number, at = Date.now()) {
  return { sessions: await removeExpiredSessions(db, sessionDays, at), codes: await removeSpentCodes(db, at) };
}

/** Removes what the retention settings no longer keep (codes, ended sessions, contact messages…), logging what went. */
async function clearPastRetention(app: FastifyInstance) {
  const removed = await removeExpiredRecords(app.db, app.config.retention);
  const any = Object.entries(removed).filter(([, count]) => count > 0);
  if (any.length) app.log.info({ removed: Object.fromEntries(any) }, 'retention: removed records past their keeping time');
}

/**
 * Clears once when the server is ready and then every hour; the timer never keeps the process
 * alive and stops with the server. A failed round is logged and the next one tries again.
 */
export function startHousekeeping(app: FastifyInstance, jobs: Jobs = {}, everyMs = HOUSEKEEPING_EVERY_MS) {
  let timer: NodeJS.Timeout | undefined;
  const round = async () => {
    try {
      await clearExpired(app.db, app.config.sessionDays);
      await clearPastRetention(app);
      for (const job of jobs.also ?? []) await job();
    } catch (error) {
      app.log.warn({ err: error }, 'housekeeping failed');
    }
  };
  app.addHook('onReady', async () => {
    await round();
    timer = setInterval(() => {
      void round();
    }, everyMs);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
  });
}
