/**
 * The rules of a message's text. A body arrives with HTML character references; it is decoded and shown
 * as plain text, and the only markup is the links the app makes itself: the catalogue links between
 * "||" markers and the web addresses. The rules give pieces, never markup, so nothing in a message can
 * become an element but those links.
 */
import type { MessageRecord } from '../../model/records';
import { sameIdNumber, sameIdText } from '../../model/ids';
import { formatDate, parseLocalDateTime } from '../../model/dates';

/** One piece of a message's text: plain text, a link to the assessments catalogue, or a web address. */
export type TextPiece =
  { kind: 'text'; text: string } | { kind: 'catalogue'; text: string } | { kind: 'web'; text: string };

/** The route that marker links and reminders open. */
export const CATALOGUE_ROUTE = 'questionnaires';
/** The sender id of the clinic's automatic reminders. */
const REMINDER_USER_ID = '420';

const MARKER = '||';
/** A web address: the scheme in lower case, then everything up to the next white space. */
const WEB_ADDRESS = /https?:\/\/\S+/g;

/**
 * Decodes the character references of a text ("&amp;" gives "&"). The text is parsed as the content of a
 * text area, where a tag is only text, so the browser's own table of references can be used safely.
 */
export function decodeReferences(text: string, doc: Document): string {
  if (!text.includes('&')) return text;
  const area = doc.createElement('textarea');
  area.innerHTML = text;
  return area.value;
}

/**
 * The link-marker rule: the text is split at every "||"; the pieces between a marker and the next are
 * links to the catalogue, the others plain. With one marker the link runs to the end; further markers go
 * on pairing up, so no text of the message is lost. Empty pieces are left out.
 */
export function markerPieces(text: string): TextPiece[] {
  return text
    .split(MARKER)
    .map((part, i): TextPiece => ({ kind: i % 2 === 1 ? 'catalogue' : 'text', text: part }))
    .filter((piece) => piece.text !== '');
}

/** The web addresses of a plain text as links, the rest as plain text. */
function webPieces(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let from = 0;
  for (const match of text.matchAll(WEB_ADDRESS)) {
    const at = match.index ?? 0;
    if (at > from) pieces.push({ kind: 'text', text: text.slice(from, at) });
    pieces.push({ kind: 'web', text: match[0] });
    from = at + match[0].length;
  }
  if (from < text.length) pieces.push({ kind: 'text', text: text.slice(from) });
  return pieces;
}

/**
 * The links of a message: marker links to the catalogue, then web addresses in the plain text around
 * them. An address inside a marker link stays text there, since a link cannot hold another.
 */
export function urlify(text: string): TextPiece[] {
  return markerPieces(text).flatMap((piece) => (piece.kind === 'text' ? webPieces(piece.text) : [piece]));
}

/** What one message block shows: a reminder's bold subject (or none), and its content. */
export interface MessageContent {
  subject: TextPiece[] | null;
  body: TextPiece[];
}

/** Whether a message is one of the clinic's automatic reminders. */
function isReminder(message: Pick<MessageRecord, 'user_id'>): boolean {
  return sameIdText(message.user_id, REMINDER_USER_ID);
}

/**
 * The content of a message block. A reminder shows its subject (with its addresses as links) and then its
 * whole body, markers removed, as one link to the catalogue; any other message shows its body with links.
 */
export function messageContent(message: MessageRecord, doc: Document): MessageContent {
  const body = decodeReferences(message.body, doc);
  if (!isReminder(message)) return { subject: null, body: urlify(body) };
  const subject = decodeReferences(message.subject ?? '', doc);
  const text = body.split(MARKER).join('');
  return { subject: webPieces(subject), body: text === '' ? [] : [{ kind: 'catalogue', text }] };
}

/** Whether a message is the patient's own: its patient or sender id is the patient's ("7" equals 7). */
export function isOwnMessage(message: MessageRecord, patientId: unknown): boolean {
  return sameIdNumber(message.patient_id, patientId) || sameIdNumber(message.user_id, patientId);
}

/** A message's time as the chat shows it: "05/03/2026, 14:07"; a text that is no date-time stays as it is. */
export function messageTime(dateAdded: string): string {
  const d = parseLocalDateTime(dateAdded);
  return d ? formatDate(d, 'DD/MM/YYYY, HH:mm') : dateAdded;
}

/** A message's time in the machine-readable form of a `time` element, or null when it is no date-time. */
export function machineTime(dateAdded: string): string | null {
  const d = parseLocalDateTime(dateAdded);
  return d ? formatDate(d, 'YYYY-MM-DDTHH:mm:ss') : null;
}
