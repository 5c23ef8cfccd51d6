/**
 * Finishing on the last page: the submit button goes through the checks of Next first, and the record
 * (not the form's inputs) goes into the outbox, which sends it; only a reply naming the stored
 * assessment completes it.
 */
import type { AppContract } from '../../shell/contract';
import type { Visit } from '../../api/visit';
import type { QnRecord } from '../../model/records';
import { messageEntry } from '../../api/form-controller';
import { validateForm } from '../../api/validator';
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

/** The last page's parts that show a finish on its way: the message line, the loading line, the buttons. */
interface FinishDom {
  $msg: HTMLElement | null;
  $loading: HTMLElement | null;
  $btns: HTMLElement | null;
}

function finishDomOf($form: HTMLFormElement): FinishDom {
  return {
    $msg: $form.querySelector('#msg'),
    $loading: $form.querySelector('#loading'),
    $btns: $form.querySelector('#form-btns'),
  };
}

/** Shows the loading line instead of the buttons while a finish is on its way, and back. */
function showSending(dom: FinishDom, sending: boolean): void {
  dom.$loading?.classList.toggle('hide', !sending);
  dom.$btns?.classList.toggle('hide', sending);
  if (sending) dom.$msg?.classList.add('hide');
}

/** Shows the clinic's words in the message line, each entry led by a warning icon. */
function showWords(dom: FinishDom, words: readonly string[]): void {
  const $msg = dom.$msg;
  if (!$msg) return;
  $msg.innerHTML = words.map(messageEntry).join('<br>');
  $msg.classList.remove('hide');
  $msg.classList.add('msg-error');
  $msg.setAttribute('role', 'alert');
}

/**
 * Takes the last page's form: its submission (the submit button after the checks of Next, or Enter in
 * a field) checks each input's own limits and then calls `onValid`; the browser never submits it.
 */
export function bindFinishForm($form: HTMLFormElement, onValid: () => void): void {
  $form.addEventListener('submit', (event) => {
    event.preventDefault();
    if (validateForm($form)) onValid();
    // The patient is taken to the first field to put right, where its error text is read out.
    else $form.querySelector<HTMLElement>('[aria-invalid="true"], .error:not(div)')?.focus();
  });
}

/** Submits the page's form, which checks its inputs and finishes the assessment. */
export function submitForm(
  app: Pick<AppContract, 'outbox'>,
  $form: HTMLFormElement,
  record: QnRecord | undefined,
): void {
  // A finished record is on its way or done: a second decline answer must not send it again.
  if (!record || record.completed === true || app.outbox.isWaiting(record.ts)) return;
  if (!$form.isConnected) return;
  $form.dispatchEvent(new Event('submit', { cancelable: true }));
}

/**
 * Finishes the assessment: it goes into the outbox, which sends it. With a risk answer the risk screen
 * opens at once, its urgent help first, whatever the connection. Otherwise the completion screen opens
 * when the clinic has stored the record, or when it did not answer (the screen then says the answers
 * are saved on this phone and will be sent); a refusal shows the clinic's words on the page, and the
 * record stays in progress for the patient to put right.
 */
export async function finishAssessment(
  app: Pick<AppContract, 'outbox' | 'redirect'>,
  visit: Visit,
  $form: HTMLFormElement,
  record: QnRecord,
): Promise<void> {
  const dom = finishDomOf($form);
  showSending(dom, true);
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
    showSending(dom, false);
    showWords(dom, result.words);
    return;
  }
  app.redirect(route);
}
