/** What a chat message's send came to, and the line the patient reads when it did not go. */
import type { Envelope } from '../../model/records';
import { asRecord } from '../../model/check';
import { API_PROBLEM, NO_CONNECTION, errorTexts } from '../../api/form-controller';

/** Whether a send's reply carries the chat's messages, the clinic's sign that the reply was stored. */
export function replyStored(data: unknown): boolean {
  const messages = asRecord(data)?.messages;
  return Array.isArray(messages) && messages.length > 0;
}

/**
 * The texts to show when a message was not stored, or null when it was: no reply at all is the lost
 * connection, an error reply says its own words, and any other reply is the general problem.
 */
export function sendProblem(reply: Envelope | null): string[] | null {
  if (reply === null) return [NO_CONNECTION];
  if (reply.status === 'error') return errorTexts(reply.errors);
  if (reply.status === 'success' && replyStored(reply.data)) return null;
  return [API_PROBLEM];
}
