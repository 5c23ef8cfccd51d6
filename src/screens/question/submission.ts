/**
 * Submitting the last page: the submit button goes through the checks of Next first, the record (not
 * the form's inputs) is what is sent, and only a reply naming the stored assessment completes it.
 */
import type { AppContract } from '../../shell/contract';
import type { QnRecord } from '../../model/records';
import { record_current } from '../../model/record-model';
import { sameIdText } from '../../model/ids';
import { API_PROBLEM, messageEntry, type FormFields } from '../../api/form-controller';
import type { FormReply } from '../../api/endpoints';
import { successRoute } from './question-rules';

/** What is really required is decided from the record; the form checks only each input's own limits. */
export function dropRequiredMarks($area: ParentNode): void {
  for (const $input of $area.querySelectorAll('input, select, textarea')) {
    $input.classList.remove('required');
    $input.removeAttribute('required');
  }
}

/** Submits the page's form through the form controller, which validates and sends it. */
export function submitForm(app: Pick<AppContract, 'FORM'>, record: QnRecord | undefined): void {
  // The button row is hidden while a submission runs, and an accepted record is done: a second
  // decline answer must not send the record (or an empty one in its place) again.
  if (app.FORM.sending() || record?.completed === true) return;
  app.FORM.submit();
}

/** The fields sent: the record of the page (time stamp `ts`), cleaned for the server, not the form's inputs. */
export function submittedFields(app: Pick<AppContract, 'CACHE'>, ts: string): FormFields {
  return (record_current(app.CACHE.QN, ts, true) || {}) as FormFields;
}

/**
 * Takes the reply to a submission. Only a reply that names the stored assessment confirms it: anything
 * less leaves the record in progress, to be sent again, rather than thanking the patient for answers
 * the clinic never got. The reply may come after the patient moved on: the record is the one that was
 * sent, and the error is shown only while its page is.
 */
export function acceptReply(
  app: Pick<AppContract, 'FORM' | 'store' | 'redirect'>,
  reply: FormReply<'qn'>,
  sent: FormFields,
  shownTs: string,
): void {
  const ts = typeof sent.ts === 'string' ? sent.ts : shownTs;
  const { id } = reply;
  if (id === null) {
    // The form controller shows it only while the form's visit lasts.
    if (sameIdText(shownTs, ts)) app.FORM.msg(messageEntry(API_PROBLEM), 'error');
    return;
  }
  const record = app.store.completeRecord(ts, { id, date_end: reply.date_end });
  if (reply.count_qn !== undefined) app.store.setAssessmentCount(reply.count_qn);
  app.redirect(successRoute(record));
}
