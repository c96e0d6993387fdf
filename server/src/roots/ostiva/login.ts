/*
 * Defines no handler of its own: loginOtpEndpoint receives the app and the sender senderOf derives
 * from it.
 */
import type { FastifyInstance } from 'fastify';
import { loginOtpEndpoint } from '../../otp/replies';
import { senderOf } from '../../otp/sender';

/** The content edition's login endpoints. */
export default async function loginEndpoints(app: FastifyInstance) {
  loginOtpEndpoint(app, senderOf(app));
}
