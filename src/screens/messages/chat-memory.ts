import type { AppContract } from '../../shell/contract';
import type { Visit } from '../../api/visit';
import type { MessageRecord } from '../../model/records';
import { ENDPOINTS, type Chat } from '../../api/endpoints';

export type { Chat } from '../../api/endpoints';

/** What the message screens remember of a patient between visits; forgotten when another signs in. */
export interface ChatMemory {
  patient: unknown;
  /** The number of messages in each chat's last successful fetch. */
  msgLength: Record<Chat, number>;
  /** Each chat's last fetched list, for the one-message screen. */
  lists: Record<Chat, MessageRecord[]>;
  /** What the patient has typed and not sent yet, per chat: a tab switch redraws the screen. */
  drafts: Record<Chat, string>;
  /** Whether a reply of each chat is on its way to the clinic. */
  sending: Record<Chat, boolean>;
}

const freshMemory = (patient: unknown): ChatMemory => ({
  patient,
  msgLength: { '0': 0, '1': 0 },
  lists: { '0': [], '1': [] },
  drafts: { '0': '', '1': '' },
  sending: { '0': false, '1': false },
});

/** Each app's memory: the chat and the one-message screen share it, whichever opened first. */
const memories = new WeakMap<AppContract, ChatMemory>();

/** The memory of the patient signed in now. */
export function chatMemory(app: AppContract): ChatMemory {
  const patient = app.CACHE.CORE.patient_id;
  let memory = memories.get(app);
  if (!memory || memory.patient !== patient) memories.set(app, (memory = freshMemory(patient)));
  return memory;
}

/** Whether the patient may see the researcher chat: only with contact sharing. */
export function seesResearchChat(app: AppContract): boolean {
  return app.CACHE.CORE.share_contact_data === '1';
}

/** A message of the last fetched lists by id. */
export function findMessage(app: AppContract, id: string): MessageRecord | undefined {
  const { lists } = chatMemory(app);
  return [...lists['0'], ...lists['1']].find((m) => m.id === id);
}

/**
 * Fetches the lists the patient may see into the memory, for a message opened before the chat was (a
 * notification on a cold start). A list that does not come leaves the one remembered.
 */
export async function fetchLists(app: AppContract): Promise<void> {
  const own = chatMemory(app);
  const chats: Chat[] = seesResearchChat(app) ? ['0', '1'] : ['0'];
  await Promise.all(
    chats.map(async (from) => {
      // Kept whichever screen shows by then, so the call names no visit; only for the patient who asked.
      const records = await requestChat(app, null, from);
      if (records && chatMemory(app) === own) own.lists[from] = records;
    }),
  );
}

/** One chat's messages from the clinic for a visit, or undefined when they did not come (or the visit ended). */
export async function requestChat(
  app: AppContract,
  visit: Visit | null,
  chat: Chat,
): Promise<MessageRecord[] | undefined> {
  return (await app.api.call(visit, ENDPOINTS.messages, chat)) ?? undefined;
}
