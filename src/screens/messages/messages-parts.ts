import type { ScreenParts } from '../../shell/contract';
import messages from './messages.hbs';
import message from './message.hbs';
import { createMessagesScreen } from './messages';
import { createMessageScreen } from './message';
import { seesResearchChat } from './chat-memory';

/** The chats: loaded when first needed (in the background once the first screen is up). */
export const MESSAGES_PARTS: ScreenParts = {
  template: messages,
  data: (app) => ({ RESEARCH_CONSENT: seesResearchChat(app) }),
  controller: createMessagesScreen,
};

/** One message, opened from a notification. */
export const MESSAGE_PARTS: ScreenParts = { template: message, controller: createMessageScreen };
