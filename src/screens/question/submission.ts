/**
 * Submitting the last page: the submit button goes through the checks of Next first, the record (not
 * the form's inputs) is what is sent, and only a reply naming the stored assessment completes it.
 */
import type { AppContract } from '../../shell/contract';
import type { Envelope, QnRecord } from '../../model/records';
import { record_current } from '../../model/record-model';
import { asRecord } from '../../model/check';
import { isBlank, sameIdText } from '../../model/ids';
import { API_PROBLEM, messageEntry, type FormFields } from '../../api/form-controller';
import { successRoute } from './question-rules';

/**
 * Gives the submit button to `onClick` alone: a clone drops the form controller's click handling, so
 * the checks of Next come first. Returns the clone, which stands in the page from now on.
 */
export function takeOverSubmitButton($submit: HTMLElement, onClick: (event: Event) => void): HTMLElement {
  const $clone = $submit.cloneNode(true) as HTMLElement;
  $submit.replaceWith($clone);
  $clone.addEventListener('click', onClick);
  return $clone;
}

/** What is really required is decided from the record; the form checks only each input's own limits. */
export function dropRequiredMarks($area: ParentNode): void {
  for (const $input of $area.querySelectorAll('input, select, textarea')) {
    $input.classList.remove('required');
    $input.removeAttribute('required');
  }
}

/** Submits the page's form through the form controller, which validates and sends it. */
export function submitForm(
  app: Pick<AppContract, 'FORM'>,
  $form: HTMLFormElement,
  record: QnRecord | undefined,
): void {
  // The button row is hidden while a submission runs, and an accepted record is done: a second
  // decline answer must not send the record (or an empty one in its place) again.
  if (app.FORM.sending() || record?.completed === true) return;
  if (!$form.isConnected) return;
  $form.dispatchEvent(new Event('submit', { cancelable: true }));
}

/** The fields sent: the record being filled, cleaned for the server, not the form's inputs. */
export function submittedFields(app: Pick<AppContract, 'CACHE' | 'URI'>): FormFields {
  return (record_current(app.CACHE.QN, app.URI[1], true) || {}) as FormFields;
}

/**
 * Takes the reply to a submission. Only a reply that names the stored assessment confirms it: anything
 * less leaves the record in progress, to be sent again, rather than thanking the patient for answers
 * the clinic never got. The reply may come after the patient moved on: the record is the one that was
 * sent, and the error is shown only while its page is.
 */
export function acceptReply(
  app: Pick<AppContract, 'FORM' | 'HASH' | 'store' | 'redirect'>,
  answer: Envelope,
  sent: FormFields,
  shownTs: string,
): void {
  const ts = typeof sent.ts === 'string' ? sent.ts : shownTs;
  const data = asRecord(answer.data);
  const qn = asRecord(data?.qn);
  const id = qn?.id;
  if (!data || isBlank(id)) {
    if (app.HASH === 'question' && sameIdText(shownTs, ts)) app.FORM.msg(messageEntry(API_PROBLEM), 'error');
    return;
  }
  const record = app.store.completeRecord(ts, {
    id: id as string | number,
    date_end: qn?.date_end === undefined ? undefined : (qn.date_end as string),
  });
  if (data.count_qn !== undefined) app.store.setAssessmentCount(data.count_qn);
  app.redirect(successRoute(record));
}
