/**
 * The phone app's page lives on its own origins (the iOS and the Android web view's), so its requests
 * to this server are cross-origin. The API answers those two origins and no other; the rest of the
 * server (the built app's files) stays same-origin only.
 */
import type { FastifyInstance } from 'fastify';
import { PHONE_ORIGINS } from '../src/model/phone-origins';

/** Lets the phone app's page call the API: CORS on `/api/` for the phone's origins only. */
export function allowPhoneOrigins(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/api/')) return;
    // The answer depends on the asking origin, so no shared cache may hand it to another.
    reply.header('Vary', 'Origin');
    const origin = req.headers.origin;
    if (typeof origin !== 'string' || !PHONE_ORIGINS.includes(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    if (req.method !== 'OPTIONS') return;
    reply.header('Access-Control-Allow-Methods', 'POST');
    reply.header('Access-Control-Allow-Headers', 'Content-Type');
    reply.header('Access-Control-Max-Age', '600');
    return reply.code(204).send();
  });
}
