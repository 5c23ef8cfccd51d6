/**
 * Builds the chat's blocks with the DOM's own calls: every piece of message text becomes a text node,
 * and the only elements made from a message are the app's own links, so no message can carry markup.
 */
import type { MessageRecord } from '../../model/records';
import {
  CATALOGUE_ROUTE,
  isOwnMessage,
  machineTime,
  messageContent,
  messageTime,
  type TextPiece,
} from './message-text';

/** The text shown when a chat has no messages. */
export const EMPTY_CHAT = 'There are currently no messsages.';
/** The author shown on the patient's own messages. */
const OWN_AUTHOR = 'You';

/** An element of the chat's lists, with its class and, when given, its text. */
export function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const made = doc.createElement(tag);
  if (className) made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

/** The nodes of a run of pieces: text nodes, and links to the catalogue or to web addresses. */
export function pieceNodes(doc: Document, pieces: readonly TextPiece[]): Node[] {
  return pieces.map((piece) => {
    if (piece.kind === 'text') return doc.createTextNode(piece.text);
    const link = element(doc, 'a', 'msg-link', piece.text);
    if (piece.kind === 'catalogue') {
      link.href = `#${CATALOGUE_ROUTE}`;
    } else {
      link.href = piece.text;
      link.classList.add('js-web-link');
      link.rel = 'noopener noreferrer';
    }
    return link;
  });
}

/** One message: its content, then the author in bold, " - " and its time. */
function messageItem(doc: Document, message: MessageRecord, patientId: unknown): HTMLLIElement {
  const own = isOwnMessage(message, patientId);
  const item = element(doc, 'li', `msg-item ${own ? 'msg-own' : 'msg-other'}`);
  const content = messageContent(message, doc);
  const text = element(doc, 'div', 'msg-text');
  if (content.subject) {
    const subject = element(doc, 'strong', 'msg-subject');
    subject.append(...pieceNodes(doc, content.subject));
    text.append(subject, doc.createTextNode('\n\n'));
  }
  text.append(...pieceNodes(doc, content.body));
  const meta = element(doc, 'p', 'msg-meta');
  const when = element(doc, 'time', '', messageTime(message.date_added));
  const machine = machineTime(message.date_added);
  if (machine) when.dateTime = machine;
  meta.append(element(doc, 'b', '', own ? OWN_AUTHOR : message.author), doc.createTextNode(' - '), when);
  item.append(text, meta);
  return item;
}

/** The chat: a list of the messages in the order received, or the empty text. */
export function chatBlocks(
  doc: Document,
  messages: readonly MessageRecord[],
  patientId: unknown,
  label: string,
): HTMLElement {
  if (messages.length === 0) return element(doc, 'p', 'msg-empty', EMPTY_CHAT);
  const list = element(doc, 'ol', 'msg-list');
  list.setAttribute('aria-label', label);
  list.append(...messages.map((m) => messageItem(doc, m, patientId)));
  return list;
}
