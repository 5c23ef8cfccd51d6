import type { Screen } from '../../shell/contract';

const parts = () => import('./messages-parts');

/** The chats with the clinic and the researchers, and one message. */
export const MESSAGE_SCREENS: Screen[] = [
  {
    route: 'messages',
    type: 'messages',
    name: 'messages',
    icon: 'comments',
    // The message poll runs on while the chat shows.
    keepIntervals: true,
    load: () => parts().then((m) => m.MESSAGES_PARTS),
  },
  { route: 'message', type: 'message', name: 'message', load: () => parts().then((m) => m.MESSAGE_PARTS) },
];
