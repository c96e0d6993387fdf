import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Whether an If-None-Match header names the tag (a list of tags, or `*`). */
export function ifNoneMatch(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  if (header === tag) return true;
  return header.split(',').some((value) => {
    const t = value.trim().replace(/^W\//, '');
    return t === tag || t === '*';
  });
}

/**
 * Sends a list with an ETag made from its bytes, or a 304 with no body when the phone's
 * If-None-Match names it: a phone that keeps the list from its last visit is not sent it again.
 */
export function sendTagged(request: FastifyRequest, reply: FastifyReply, list: unknown[]) {
  const body = JSON.stringify(list);
  const tag = `"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`;
  reply.header('etag', tag);
  if (ifNoneMatch(request.headers['if-none-match'], tag)) return reply.code(304).send();
  return reply.type('application/json; charset=utf-8').send(body);
}
