/**
 * The rules of the consent forms that need no page: the question entries a form is drawn from, the
 * answers a save leaves on the phone, and which Back control a form's button row offers.
 */
import type { ConsentRecord, CoreRecord } from '../../model/records';
import { asRecord } from '../../model/check';
import { consentQuestionOrder, PHONE_LABEL, YES_NO_KIND } from '../../model/consent';
import { NEVER } from '../../shell/format-date';

/** One question of a consent form, shaped like a page answer so the yes/no field can draw it. */
export interface ConsentEntry {
  /** The question key: the name of the field posted for it. */
  ts: string;
  label: string;
  /** Every consent question must be answered. */
  que: { is_required: '1' };
  /** The research answer stored in the core record; set only when the core record has stored answers. */
  value?: '1' | '0';
  /** General form: the help text and field kind at the question's position. */
  tip?: string;
  type?: string;
}

/**
 * The question entries of a consent form, in question order (a list, because a map's own key order
 * is not the question order for keys such as "07"). `general` adds each question's tip and kind; a
 * question without a kind of its own is asked yes or no, so it is answered rather than left as an
 * e-mail box.
 */
export function get_consent(record: ConsentRecord, general: boolean, core: CoreRecord): ConsentEntry[] {
  const q = record.q ?? {};
  const stored = asRecord(core.consent_answers);
  return consentQuestionOrder(q).map((key, position) => {
    const entry: ConsentEntry = { ts: key, label: q[key], que: { is_required: '1' } };
    if (stored) entry.value = stored[key] === '1' || stored[key] === 1 ? '1' : '0';
    if (general) {
      entry.tip = record.tip?.[position] ?? '';
      entry.type = record.type?.[position] || YES_NO_KIND;
    }
    return entry;
  });
}

/** The contact field a non-yes/no general question gets: its input name is fixed, not the question key. */
function contactField(entry: Pick<ConsentEntry, 'label'>): 'phone' | 'email' {
  return entry.label === PHONE_LABEL ? 'phone' : 'email';
}

/** What a form's button row holds besides "Save": a Back button (a step back), a link to More, or nothing. */
export type BackControl = 'button' | 'link' | null;

/** Research form: a patient who has saved it once may go back without saving. */
export function researchBack(core: CoreRecord): BackControl {
  return core.consent_date === NEVER ? null : 'button';
}

/**
 * General form: a research patient who has saved it once came from the chooser and steps back to it;
 * any other patient, and one who has never saved it (sent here at sign-in), goes to More, so the form
 * always has a way out, as the research form has. Leaving it unsaved only brings the patient back to it.
 */
export function generalBack(core: CoreRecord, research: boolean): BackControl {
  const date = core.consent_date_vantrel;
  const saved = date !== null && date !== NEVER;
  return saved && research ? 'button' : 'link';
}

/** The markup of a form's button row: Back and Save side by side, or Save alone across the row. */
export function buttonRow(back: BackControl): string {
  const save = (width: string) =>
    `<button type="submit" id="submit" class="btn btn-primary ${width}">Save</button>`;
  if (back === 'button')
    return `<button type="button" class="btn btn-secondary btn-half js-back">Back</button>${save('btn-half')}`;
  if (back === 'link')
    return `<a href="#help" class="btn btn-secondary btn-half">Back</a>${save('btn-half')}`;
  return save('btn-block');
}

/**
 * The general form as a save leaves it: its stored answers replaced by what was sent, so the form
 * opened again before the next refresh shows what the patient saved, not what stood before.
 */
export function withSavedAnswers(
  stored: unknown,
  entries: ConsentEntry[],
  sent: Record<string, unknown>,
): Record<string, unknown> | null {
  const record = asRecord(stored);
  if (!record || entries.length === 0) return null;
  const answers: Record<string, unknown> = { ...(asRecord(record.answers) ?? {}) };
  for (const entry of entries) {
    const name = entry.type === YES_NO_KIND ? entry.ts : contactField(entry);
    if (typeof sent[name] === 'string') answers[name] = sent[name];
  }
  return { ...record, answers };
}
