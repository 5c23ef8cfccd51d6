/**
 * Home's word on what waits to be sent: how many finished assessments are on this phone only, with
 * "Send now", and the clinic's words for one it refused. Drawn again whenever the outbox changes.
 */
import { noAnswerText, reportsOnline } from '../../api/failure-words';
import { waitingLine } from '../../store/outbox';
import type { AppContract } from '../../shell/contract';

/** What the line shows. */
interface OutboxLineState {
  waiting: number;
  /** The clinic's words, one list per refused assessment. */
  refused: readonly (readonly string[])[];
  /** Whether "Send now" is running. */
  sending: boolean;
  /** Whether the last "Send now" got no answer. */
  unanswered: boolean;
  online: boolean;
}

function paragraph(doc: Document, text: string, strong = false): HTMLParagraphElement {
  const $p = doc.createElement('p');
  if (strong) {
    const $b = doc.createElement('strong');
    $b.textContent = text;
    $p.append($b);
  } else $p.textContent = text;
  return $p;
}

/** Draws the line into `$holder` (emptied when nothing waits); `onSendNow` is the button's. */
function drawOutboxLine($holder: HTMLElement, state: OutboxLineState, onSendNow: () => void): void {
  const doc = $holder.ownerDocument;
  const parts: HTMLElement[] = [];
  for (const words of state.refused) {
    parts.push(paragraph(doc, 'Your clinic did not accept a finished assessment:', true));
    const $list = doc.createElement('ul');
    for (const word of words) {
      const $item = doc.createElement('li');
      $item.textContent = word;
      $list.append($item);
    }
    parts.push($list, paragraph(doc, 'Continue the assessment to check your answers and finish it again.'));
  }
  if (state.waiting > 0) {
    parts.push(paragraph(doc, waitingLine(state.waiting), true));
    parts.push(
      paragraph(
        doc,
        state.unanswered ? noAnswerText('answers', state.online) : 'Your answers are saved on this phone.',
      ),
    );
    const $button = doc.createElement('button');
    $button.type = 'button';
    $button.className = 'btn btn-primary btn-block js-send-now';
    $button.textContent = state.sending ? 'Sending...' : 'Send now';
    $button.disabled = state.sending;
    $button.addEventListener('click', onSendNow);
    parts.push($button);
  }
  $holder.replaceChildren(...parts);
  $holder.classList.toggle('hide', parts.length === 0);
}

/** Keeps the line of this home visit true to the outbox until the screen is left. */
export function showOutboxLine(
  app: Pick<AppContract, 'outbox' | 'win'>,
  $holder: HTMLElement,
  visitEnded: AbortSignal,
): void {
  let sending = false;
  let unanswered = false;
  const draw = () =>
    drawOutboxLine(
      $holder,
      {
        waiting: app.outbox.waitingAssessments().length,
        refused: app.outbox.refusedAssessments().map((e) => e.refused ?? []),
        sending,
        unanswered,
        online: reportsOnline(app.win),
      },
      () => {
        sending = true;
        draw();
        void app.outbox.sendNow().then(() => {
          sending = false;
          unanswered = app.outbox.waitingAssessments().length > 0;
          if ($holder.isConnected) draw();
        });
      },
    );
  const stop = app.outbox.onChange(() => {
    if (!$holder.isConnected) {
      stop();
      return;
    }
    draw();
  });
  // The listener goes with the visit: left to the next change of the outbox, which may never come, it
  // would keep every home screen left behind, and its elements, alive.
  visitEnded.addEventListener('abort', stop, { once: true });
  draw();
}
