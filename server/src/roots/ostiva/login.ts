/*
 * Obtains the OTP sender from the app's configuration once, at registration, not per request.
 */
import type { FastifyInstance } from 'fastify';
import { loginOtpEndpoint } from '../../otp/replies';
import { senderFor } from '../../otp/sender';

/** The content edition's login endpoints. */
export default async function loginEndpoints(app: FastifyInstance) {
  loginOtpEndpoint(app, senderFor(app.config));
}
