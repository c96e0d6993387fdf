import { existsSync } from 'node:fs';
import { relative } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { appFileCache } from '../file-cache';
import { FormError } from './access';
import consoleAccounts from './accounts';
import consoleAdvisories from './advisories';
import consoleAudit from './audit';
import consoleContent from './content';
import consoleDesk from './desk';
import consoleDistrict from './district';
import consoleEdition from './edition';
import consoleInbox from './inbox';
import consoleLogin from './login';
import consolePrices from './prices';
import consoleRecords from './records';

/** The console's back end, under /console/api: every route declared with consoleRoute() (route.ts). */
async function consoleApi(app: FastifyInstance) {
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof FormError) return reply.code(400).send({ error: 'INVALID', message: error.message, fields: error.fields });
    // Everything else answers as the rest of the server does.
    throw error;
  });
  await app.register(consoleLogin);
  await app.register(consoleInbox);
  await app.register(consoleDesk);
  await app.register(consoleContent);
  await app.register(consoleAccounts);
  await app.register(consoleAudit);
  await app.register(consoleDistrict);
  await app.register(consoleRecords);
  await app.register(consolePrices);
  await app.register(consoleEdition);
  await app.register(consoleAdvisories);
}

/** The department's console: its pages at /console/, its back end at /console/api/. */
export default async function consolePlugin(app: FastifyInstance, { dist }: { dist: string }) {
  await app.register(consoleApi, { prefix: '/console/api' });
  app.get('/console', async (_request, reply) => reply.redirect('/console/'));
  if (existsSync(dist)) {
    // The console's build is made like the phone's: compressed twins, hashed assets kept for good, the page rechecked.
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/console/',
      index: ['index.html'],
      decorateReply: false,
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', appFileCache(relative(dist, path))),
    });
  }
}
