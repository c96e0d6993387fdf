import type { FastifyInstance } from 'fastify';
import { askerChatEndpoints } from '../kelmora/questions/asker';
import { discussionEndpoint } from '../kelmora/questions/lists';

/**
 * The content edition's questions endpoints. They share the live root's conversation store, so a
 * question asked on the live side has its conversation on either chat screen.
 */
export default async function questionsEndpoints(app: FastifyInstance) {
  discussionEndpoint(app);
  askerChatEndpoints(app);
}
