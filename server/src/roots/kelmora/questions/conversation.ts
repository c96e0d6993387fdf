import type { ChatMessage, Side } from '../../../db/tables/questions';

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
