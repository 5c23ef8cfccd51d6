import type { ScreenExamples } from '../../shell/screen-examples';
import type { MessageRecord } from '../../model/records';

/**
 * Builds a full record from an id and a body; `extra` is spread last, so its values win over the
 * defaults.
 */
const message = (id: string, body: string, extra: Partial<MessageRecord> = {}): MessageRecord => ({
  id,
  author: 'Clinic team',
  date_added: '2026-03-05 10:00:00',
  patient_id: null,
  user_id: '31',
  subject: 'About your assessment',
  body,
  ...extra,
});

/**
 * Shared by both sets of examples: '#message/7' finds the first entry, while '#message/99' matches
 * neither. The second entry overrides only patient_id, keeping the default author and user_id.
 */
const CHAT = [
  message('7', 'How are you getting on?'),
  message('8', 'Much better, thanks.', { patient_id: '1001' }),
];

/**
 * The clinic chat: a conversation, the tabs of both chats for a patient who shares contact data, an
 * empty chat, and a centre that takes no messages.
 */
export const messagesExamples: ScreenExamples = (fx) => [
  {
    name: 'a conversation',
    hash: '#messages',
    stored: fx.patient(),
    replies: { messages: fx.ok(CHAT) },
    shows: '.js-send',
  },
  {
    name: 'both chats, for a patient who shares contact data',
    hash: '#messages',
    stored: fx.patient({ core: fx.core({ share_contact_data: '1' }) }),
    replies: { messages: fx.ok(CHAT) },
    shows: '.js-tab[data-chat="1"]',
  },
  {
    name: 'no messages yet',
    hash: '#messages',
    stored: fx.patient(),
    replies: { messages: fx.ok([]) },
    shows: '.js-chat',
  },
  {
    name: 'a centre without messaging',
    hash: '#messages',
    stored: fx.patient({ centre: [{ id: '1', messaging: '0' }] }),
    replies: { messages: fx.ok(CHAT) },
    shows: '.js-chat',
  },
];

/** One message opened from a notice, and one the clinic no longer has. */
export const messageExamples: ScreenExamples = (fx) => [
  {
    name: 'one message',
    hash: '#message/7',
    stored: fx.patient(),
    replies: { messages: fx.ok(CHAT) },
    shows: '.js-body:not(.hide)',
  },
  {
    name: 'a message not found',
    hash: '#message/99',
    stored: fx.patient(),
    replies: { messages: fx.ok(CHAT) },
    shows: '.js-not-found:not(.hide)',
  },
];
