import type { FastifyInstance } from 'fastify';
import { askerChatEndpoints } from './asker';
import { expertChatEndpoints } from './expert';
import { discussionEndpoint, questionEndpoints } from './lists';

/** The live app's questions endpoints: asking, the lists, both sides of the chat, what is new. */
export default async function questionsEndpoints(app: FastifyInstance) {
  questionEndpoints(app);
  discussionEndpoint(app);
  askerChatEndpoints(app);
  expertChatEndpoints(app);
}
