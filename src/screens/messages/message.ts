import type { AppContract, Controller } from '../../shell/contract';
import { one, takeElements } from '../../shell/element-handles';
import { decodeReferences, markerPieces } from './message-text';
import { pieceNodes } from './message-blocks';
import type { MessagesScreen } from './messages';
import './messages.css';

const ELEMENTS = {
  $subject: one('.js-subject', HTMLElement),
  $received: one('.js-received', HTMLElement),
  $date: one('.js-date', HTMLElement),
  $body: one('.js-body', HTMLElement),
  $notFound: one('.js-not-found', HTMLElement),
};

/** Whether a controller is the chat screen's, which remembers the lists it fetched. */
function isChatScreen(controller: Controller | undefined): controller is MessagesScreen {
  return typeof (controller as Partial<MessagesScreen> | undefined)?.findMessage === 'function';
}

/**
 * One message on its own (`message/<id>`), looked up in the lists the chat fetched last: its subject,
 * when it came, and its body with the catalogue links of its markers.
 */
export function createMessageScreen(app: AppContract): Controller {
  const view: Controller = {
    DOM: {},
    init() {
      const dom = takeElements(app.DOM.content_load, 'message', ELEMENTS);
      view.DOM = dom;
      const id = app.URI[1] ?? '';
      const chats = app.view('messages');
      const message = id !== '' && isChatScreen(chats) ? chats.findMessage(id) : undefined;
      if (!message) {
        dom.$notFound.classList.remove('hide');
        return;
      }
      const subject = decodeReferences(message.subject ?? '', app.doc);
      if (subject !== '') dom.$subject.textContent = subject;
      dom.$date.textContent = message.date_added;
      dom.$received.classList.remove('hide');
      dom.$body.classList.remove('hide');
      dom.$body.replaceChildren(
        ...pieceNodes(app.doc, markerPieces(decodeReferences(message.body, app.doc))),
      );
    },
  };
  return view;
}
