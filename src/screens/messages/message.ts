import type { AppContract, Controller } from '../../shell/contract';
import { one, takeElements } from '../../shell/element-handles';
import { decodeReferences, markerPieces } from './message-text';
import { pieceNodes } from './message-blocks';
import { fetchLists, findMessage } from './chat-memory';
import type { MessageRecord } from '../../model/records';
import './messages.css';

const ELEMENTS = {
  $subject: one('.js-subject', HTMLElement),
  $received: one('.js-received', HTMLElement),
  $date: one('.js-date', HTMLElement),
  $body: one('.js-body', HTMLElement),
  $loading: one('.js-loading', HTMLElement),
  $notFound: one('.js-not-found', HTMLElement),
};

/**
 * One message on its own (`message/<id>`), looked up in the lists the chat fetched last, or fetched
 * afresh when it is not among them (a notification opened on a cold start): its subject, when it
 * came, and its body with the catalogue links of its markers.
 */
export function createMessageScreen(app: AppContract): Controller {
  const view: Controller = {
    DOM: {},
    init() {
      const dom = takeElements(app.DOM.content_load, 'message', ELEMENTS);
      view.DOM = dom;
      const id = app.URI[1] ?? '';
      const show = (message: MessageRecord | undefined) => {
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
      };
      if (id === '') {
        show(undefined);
        return;
      }
      const known = findMessage(app, id);
      if (known) {
        show(known);
        return;
      }
      dom.$loading.classList.remove('hide');
      const visit = app.RENDER_ID;
      void fetchLists(app).then(() => {
        if (app.RENDER_ID !== visit) return;
        dom.$loading.classList.add('hide');
        show(findMessage(app, id));
      });
    },
  };
  return view;
}
