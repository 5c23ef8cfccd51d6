import type { ClinicDb } from '../db';
import { notYet, type Handler } from '../envelope';

/** The chats' endpoints and the push-token registration. */
export function messageHandlers(_clinic: ClinicDb): {
  messages: Handler;
  send_msg: Handler;
  'push/add': Handler;
} {
  return { messages: notYet, send_msg: notYet, 'push/add': notYet };
}
