import { examplesOutsideTests } from '../../shell/screen-examples';
import type { Screen } from '../../shell/contract';

/** The screens' named examples, loaded by the sweeps only: a build of the app carries none of them. */
const examples = () => (import.meta.env.MODE === 'test' ? import('./examples') : examplesOutsideTests());

const parts = () => import('./messages-parts');

/** The chats with the clinic and the researchers, and one message. */
export const MESSAGE_SCREENS: Screen[] = [
  {
    route: 'messages',
    showsOnly: true,
    examples: () => examples().then((m) => m.messagesExamples),
    type: 'messages',
    name: 'messages',
    icon: 'comments',
    // The message poll runs on while the chat shows.
    keepIntervals: true,
    load: () => parts().then((m) => m.MESSAGES_PARTS),
  },
  {
    route: 'message',
    showsOnly: true,
    type: 'message',
    name: 'message',
    examples: () => examples().then((m) => m.messageExamples),
    load: () => parts().then((m) => m.MESSAGE_PARTS),
  },
];
