/**
 * Finishing on the last page: the submit button goes through the checks of Next first, the form
 * checks each input's own limits, and the record (not the form's inputs) goes into the outbox, which
 * sends it; only a reply naming the stored assessment completes it.
 */
import type { AppContract } from '../../shell/contract';
import type { Visit } from '../../api/visit';
import type { QnRecord } from '../../model/records';
import { messageEntry } from '../../api/form-controller';
import { successRoute } from './question-rules';

/** What is really required is decided from the record; the form checks only each input's own limits. */
export function dropRequiredMarks($area: ParentNode): void {
  for (const $input of $area.querySelectorAll('input, select, textarea')) {
    $input.classList.remove('required');
    $input.removeAttribute('required');
  }
}

/** Submits the page's form: the form controller checks its inputs, then the screen finishes the record. */
export function submitForm(app: Pick<AppContract, 'FORM' | 'outbox'>, record: QnRecord | undefined): void {
  // A record on its way, waiting or accepted is finished: a second decline answer must not send it
  // (or an empty one in its place) again.
  if (!record || record.completed === true || app.outbox.isWaiting(record.ts) || app.FORM.sending()) return;
  app.FORM.submit();
}

/**
 * Finishes the assessment: it goes into the outbox, which sends it. With a risk answer the risk screen
 * opens at once, its urgent help first, whatever the connection. Otherwise the completion screen opens
 * when the clinic has stored the record, or when it did not answer (the screen then says the answers
 * are saved on this phone and will be sent); a refusal shows the clinic's words on the page, and the
 * record stays in progress for the patient to put right.
 */
export async function finishAssessment(
  app: Pick<AppContract, 'outbox' | 'redirect' | 'FORM'>,
  visit: Visit,
  record: QnRecord,
): Promise<void> {
  app.FORM.toggle();
  const outcome = app.outbox.finishAssessment(record);
  const route = successRoute(record);
  if (route === 'questionnaire_success_si') {
    app.redirect(route);
    return;
  }
  const result = await outcome;
  // The patient may have left the page meanwhile: home then tells what became of the record.
  if (!visit.showing()) return;
  if (result.kind === 'refused') {
    app.FORM.toggle();
    app.FORM.msg(result.words.map(messageEntry).join('<br>'), 'error');
    return;
  }
  app.redirect(route);
}
