/** What happens when a catalogue button is pressed: whether it starts itself, the start checks, resume or new. */
import type { CatalogueButton } from './catalogue-rules';
import { isClosedOnce } from './catalogue-rules';
import { utcDateOfLocal, utcToday } from '../../model/dates';
import { sameIdText } from '../../model/ids';
import type { CoreRecord, QnFrequencyRule, QnRecord } from '../../model/records';

/** What a refused start tells the patient. */
export interface StartRefusal {
  message: string;
  title: string;
}

/**
 * Whether the screen presses its only button itself: exactly one button, and the patient did not just
 * come back from a question page (`previousRoute` is a route or a whole fragment such as "question/…").
 */
export function shouldAutoStart(buttonCount: number, previousRoute: string | undefined | null): boolean {
  const previousName = String(previousRoute ?? '').split('/')[0];
  return buttonCount === 1 && previousName !== 'question';
}

/** The evening questionnaire's category id. */
const EVENING_CATEGORY = '18';

/** The evening questionnaire's checks: only from 18:00 to 00:59 local time, and once per UTC day. */
function eveningCheck(records: readonly QnRecord[], now: Date): StartRefusal | null {
  const hour = now.getHours();
  if (hour >= 1 && hour <= 17) {
    return {
      message: 'This questionnaire can only be completed between 6PM and midnight.',
      title: 'Please come back later.',
    };
  }
  const completed = records.filter(
    (r) => sameIdText(r.questionnaire_cat_id, EVENING_CATEGORY) && r.completed === true,
  );
  const last = completed[completed.length - 1];
  if (last && last.date_end && utcDateOfLocal(String(last.date_end)) === utcToday(now)) {
    return {
      message: 'You can only complete this questionnaire once per day.',
      title: 'Please come back later.',
    };
  }
  return null;
}

/**
 * The first start check that refuses starting `categoryId` as of `now`, or null when the start may go
 * on. The aAP day list (`aap` true) makes only the evening checks; the catalogue makes all of them.
 */
export function startCheck(
  core: CoreRecord,
  rules: readonly QnFrequencyRule[],
  records: readonly QnRecord[],
  categoryId: string,
  now: Date,
  aap = false,
): StartRefusal | null {
  if (!aap) {
    if (core.is_enabled === '0') {
      return {
        message: 'Your account has been disabled, please contact your clinic for more information',
        title: 'Attention',
      };
    }
    const rule = rules.find((r) => sameIdText(r.id, categoryId));
    const doneOnce = records.some(
      (r) => sameIdText(r.questionnaire_cat_id, categoryId) && r.completed === true,
    );
    if (isClosedOnce(rule) && doneOnce) {
      return {
        message: 'You can only compleate this questionnaire once unless told by your HCP.',
        title: 'Attention',
      };
    }
  }
  if (categoryId === EVENING_CATEGORY) return eveningCheck(records, now);
  return null;
}

/**
 * After the start checks: resume the record in progress (only when the category has one, the screen has
 * more than one button and the pressed one is marked in progress) or build a new record.
 */
export function resumeOrNew(
  records: readonly QnRecord[],
  categoryId: string,
  buttonCount: number,
  pressed: Pick<CatalogueButton, 'marker'>,
): 'resume' | 'new' {
  const inProgress = records.some(
    (r) => sameIdText(r.questionnaire_cat_id, categoryId) && r.completed !== true,
  );
  return inProgress && buttonCount > 1 && pressed.marker === 'incomplete' ? 'resume' : 'new';
}
