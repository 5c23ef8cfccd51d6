import type { AppContract, Controller } from '../../shell/contract';
import { one, takeElements } from '../../shell/element-handles';
import { BROWSER_OPTIONS } from '../../shell/links/external-links';
import { decodeReferences, urlify } from './message-text';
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
  const screen: Controller = {
    DOM: {},
    init(visit) {
      const dom = takeElements(app.DOM.content_load, 'message', ELEMENTS);
      screen.DOM = dom;
      const id = visit.segments[1] ?? '';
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
        // Its markers and web addresses are links, as in the chat.
        dom.$body.replaceChildren(...pieceNodes(app.doc, urlify(decodeReferences(message.body, app.doc))));
      };
      dom.$body.addEventListener('click', (event) => {
        const link = (event.target as Element).closest<HTMLAnchorElement>('a.js-web-link');
        if (!link) return;
        // An address opens outside the app, as it does from the chat.
        event.preventDefault();
        app.platform.openExternal(link.href, BROWSER_OPTIONS);
      });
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
      void fetchLists(app).then(() => {
        if (!visit.showing()) return;
        dom.$loading.classList.add('hide');
        show(findMessage(app, id));
      });
    },
  };
  return screen;
}
