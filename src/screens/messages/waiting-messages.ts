/**
 * The patient's messages that have not reached the clinic yet, drawn at the end of the chat as the
 * patient's own, each marked as not sent: waiting to go by itself, or refused with the clinic's words
 * and a "Send again" for the patient.
 */
import type { WaitingMessage } from '../../store/outbox';
import { noAnswerText } from '../../api/failure-words';
import { element } from './message-blocks';

/** Draws the waiting messages into `$holder`; `onSendAgain` gets a refused one's outbox key. */
export function drawWaitingMessages(
  $holder: HTMLElement,
  waiting: readonly WaitingMessage[],
  online: boolean,
  onSendAgain: (key: string) => void,
): void {
  const doc = $holder.ownerDocument;
  const list = element(doc, 'ul', 'msg-list msg-list-waiting');
  list.setAttribute('aria-label', 'Messages not sent yet');
  for (const message of waiting) {
    const item = element(doc, 'li', 'msg-item msg-own msg-not-sent');
    item.append(element(doc, 'div', 'msg-text', message.text));
    if (message.refused) {
      item.append(element(doc, 'p', 'msg-meta msg-refused', `Not sent: ${message.refused.join(' ')}`));
      const again = element(doc, 'button', 'btn btn-secondary msg-send-again', 'Send again');
      again.type = 'button';
      again.addEventListener('click', () => onSendAgain(`msg:${message.id}`));
      item.append(again);
    } else {
      item.append(element(doc, 'p', 'msg-meta', noAnswerText('message', online)));
    }
    list.append(item);
  }
  $holder.replaceChildren(...(waiting.length > 0 ? [list] : []));
}
