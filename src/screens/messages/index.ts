import type { Screen } from '../../shell/contract';
import messages from './messages.hbs';
import message from './message.hbs';
import { createMessagesScreen } from './messages';
import { createMessageScreen } from './message';

/** The chats with the clinic and the researchers, and one message. */
export const MESSAGE_SCREENS: Screen[] = [
  {
    route: 'messages',
    type: 'messages',
    name: 'messages',
    icon: 'comments',
    // The message poll runs on while the chat shows.
    keepIntervals: true,
    parts: {
      template: messages,
      data: (app) => ({ RESEARCH_CONSENT: app.CACHE.CORE.share_contact_data === '1' }),
      controller: createMessagesScreen,
    },
  },
  {
    route: 'message',
    type: 'message',
    name: 'message',
    parts: { template: message, controller: createMessageScreen },
  },
];
