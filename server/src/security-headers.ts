import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

/** The headers helmet sets for `options`, worked out once instead of on every request. */
function headersOf(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: string) => {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader: () => {},
  };
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, () => {});
  return headers;
}

/**
 * Replies a browser shows as a document: pages, and pictures drawn as documents (SVG, which can
 * hold scripts). A 304 has no type of its own, so the address tells: a page, a folder's page, an SVG.
 * A script runs under the policy of the page that loads it, so scripts carry none, except the
 * service worker, which runs under the policy it is served with.
 */
const documentTypes = /^(text\/html|application\/xhtml|image\/svg|(text|application)\/xml)/i;
const documentPaths = /(\/|\.(html?|svg|xml))$/i;
const serviceWorker = /\/sw\.js$/;

function isDocument(request: FastifyRequest, reply: FastifyReply): boolean {
  const query = request.url.indexOf('?');
  const path = query < 0 ? request.url : request.url.slice(0, query);
  if (serviceWorker.test(path)) return true;
  const type = reply.getHeader('content-type');
  if (type !== undefined) return documentTypes.test(String(type));
  return documentPaths.test(path);
}

/**
 * The security headers as an `onSend` hook. Every reply gets what matters for any reply (`nosniff`,
 * transport security, the resource policy that lets a packaged app's pages show the pictures);
 * documents get the rest as well: the content policy, frame options, the referrer policy, the
 * opener policy and the old browsers' switches.
 * JSON, scripts, styles and pictures skip those: a browser reads them only from documents, the
 * polls send them hundreds of times a minute, and a first visit fetches hundreds of small files.
 *
 * A reply that sets its own content policy keeps it. `framedBy` names the addresses (the weather
 * widget) that the app may frame from its own origins too: no frame options, and the policy's
 * `frame-ancestors` lists those origins.
 */
export function securityHeaders(options: {
  policy: NonNullable<Exclude<HelmetOptions['contentSecurityPolicy'], boolean>>;
  framedBy: RegExp;
  ancestors: string[];
}) {
  const all = headersOf({ contentSecurityPolicy: options.policy, crossOriginResourcePolicy: { policy: 'cross-origin' } });
  const everyReply: Record<string, string> = {};
  const documentOnly: Record<string, string> = {};
  for (const [name, value] of Object.entries(all)) {
    if (name === 'x-content-type-options' || name === 'strict-transport-security' || name === 'cross-origin-resource-policy')
      everyReply[name] = value;
    else documentOnly[name] = value;
  }
  const framedAncestors = `frame-ancestors ${options.ancestors.join(' ')}`;

  return async function applySecurityHeaders(request: FastifyRequest, reply: FastifyReply) {
    reply.headers(everyReply);
    if (!isDocument(request, reply)) return;
    const framed = options.framedBy.test(request.url);
    for (const name in documentOnly) {
      if (framed && name === 'x-frame-options') continue;
      if (!reply.hasHeader(name)) reply.header(name, documentOnly[name]);
    }
    if (framed) {
      const policy = String(reply.getHeader('content-security-policy'))
        .split(';')
        .map((rule) => rule.trim())
        .filter((rule) => rule && !rule.startsWith('frame-ancestors'));
      reply.header('content-security-policy', [...policy, framedAncestors].join('; '));
    }
  };
}
