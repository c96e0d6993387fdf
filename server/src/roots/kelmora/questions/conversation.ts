import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ChatMessage, Side } from '../../../db/tables/questions';
import { ifNoneMatch } from '../../tags';

/** One message as the chat screens read it, `position` seen from the side that asks. */
export function messageRecord(message: Pick<ChatMessage, 'side' | 'msg_type' | 'message' | 'time' | 'date' | 'seen'>, viewer: Side) {
  return {
    position: message.side === viewer ? 'right' : 'left',
    msg_type: message.msg_type,
    message: message.message,
    time: message.time,
    // "S" (sent) until the other side has opened the conversation, then "R" (read): two ticks.
    status: message.seen ? 'R' : 'S',
    date: message.date,
    msg_date: message.date,
  };
}

/** The chat reply: the whole conversation, or a text to show instead of it. */
export function conversationReply(messages: Parameters<typeof messageRecord>[0][], viewer: Side) {
  return { status: 1, data: messages.map((message) => messageRecord(message, viewer)) };
}

export const noConversation = (msg: string) => ({ status: 0, msg });

/** Texts of the replies that show instead of a conversation. */
export const texts = {
  noQuestion: 'यह प्रश्न नहीं मिला। अपने प्रश्नों की सूची से चैट खोलें।',
  noFarmerConversation: 'इस किसान से अभी कोई बातचीत नहीं है।',
} as const;

/**
 * Built chat replies, kept until their conversation changes. Every open chat asks for its
 * conversation every one or two seconds and nearly always gets what it got last time, so the reply
 * is built once per change of the conversation (its version) and a phone whose copy is current is
 * answered 304 with no body at all. Bounded: the least recently asked conversations go first.
 */
export class KeptReplies {
  private readonly kept = new Map<string, { tag: string; body: string }>();

  constructor(private readonly max = 5000) {}

  /**
   * Answers a poll for the conversation `key` at `version`: 304 when the phone's If-None-Match names
   * it, else the kept body, else the body `build` makes (then kept).
   */
  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    version: string,
    build: () => Promise<unknown>,
  ): Promise<FastifyReply> {
    const tag = `"${key}.${version}"`;
    reply.header('etag', tag).header('cache-control', 'no-cache');
    if (ifNoneMatch(request.headers['if-none-match'], tag)) return reply.code(304).send();
    let entry = this.kept.get(key);
    if (entry?.tag === tag) {
      this.kept.delete(key);
    } else {
      entry = { tag, body: JSON.stringify(await build()) };
    }
    this.kept.set(key, entry);
    if (this.kept.size > this.max) this.kept.delete(this.kept.keys().next().value!);
    return reply.type('application/json; charset=utf-8').send(entry.body);
  }

  /** How many are kept (for the benchmark). */
  get size() {
    return this.kept.size;
  }
}

export { ifNoneMatch };

const keptByDb = new WeakMap<object, KeptReplies>();

/** The kept replies of one database's conversations, shared by every root that serves them. */
export function keptReplies(db: object): KeptReplies {
  let kept = keptByDb.get(db);
  if (!kept) keptByDb.set(db, (kept = new KeptReplies()));
  return kept;
}
