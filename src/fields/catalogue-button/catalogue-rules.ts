/** The catalogue button's own rules: what each category's button says and shows, and their order. */
import { dayNumber, utcToday } from '../../model/dates';
import { idNumber, sameIdNumber, sameIdText } from '../../model/ids';
import type { QnCategory, QnFrequencyRule, QnRecord } from '../../model/records';

/** How a catalogue button looks; also read back when it is pressed. */
export type ButtonStyle = 'bg-primary' | 'bg-error' | 'bg-disabled';

/** One button of the assessment catalogue (or of the aAP day list). */
export interface CatalogueButton {
  /** The category id: what a press acts on. */
  id: string;
  title: string;
  /** The line under the title; may be empty. */
  message: string;
  /** First ordering key: -1 in progress, 0 to start, 1 due today … 11 not needed. */
  state: number;
  /** Days until the next due date (-999 when due today); second ordering key. */
  due: number;
  /** The category's `order_by`; ordering key of the aAP day list. */
  order: string;
  style: ButtonStyle;
  /** Set when the category's last record is in progress; such a button is highlighted. */
  marker: 'incomplete' | null;
  /** Whether the exclamation icon shows (overdue or in progress). */
  icon: boolean;
}

const MSG_FIRST_TIME = 'Please complete this assessment at least once';
const MSG_AGAIN = 'Please complete this questionnaire again';
const MSG_NOT_NEEDED = 'You do not need to complete this questionnaire again';
const MSG_DUE_TODAY = 'Assessment due today';
const MSG_DUE_TOMORROW = 'Assessment due tomorrow';
const MSG_INCOMPLETE = 'Incomplete questionnaire, please complete';
const MSG_AAP_TODAY = 'Please enter your recordings for today';
const MSG_AAP_DONE_TODAY = 'Done for today. You can enter this again tomorrow.';

const AAP_MARK = 'aAP';
const AAP_OTHER_ACTIVITY = 'aAP diary - Other Activity / Exertion';
/** Overdue days are counted for at most this many days after a due date. */
const MAX_OVERDUE_DAYS = 5;
/** The `due` of a button that is due today, so it sorts before every counted day. */
const DUE_TODAY = -999;

/** The aAP wording of a diary category: the Other Activity entry has none, every other diary category asks for today's readings. */
function aapText(name: string): string {
  return name.includes(AAP_OTHER_ACTIVITY) ? '' : MSG_AAP_TODAY;
}

/** A message that diary categories replace with their own wording. */
function orAapText(name: string, message: string): string {
  return name.includes(AAP_MARK) ? aapText(name) : message;
}

/** A record's calendar date: the first 10 characters of `date_end`, or of `date_start` while it has none. */
function recordDate(record: QnRecord): string {
  return String(record.date_end || record.date_start || '').slice(0, 10);
}

/** The overdue message for day `days` of the overdue window. */
function overdueMessage(days: number): string {
  return `Overdue by ${days} ${days === 1 ? 'day' : 'days'}. Please complete`;
}

/** The "due in N days" message. */
function dueInMessage(days: number): string {
  return `Assessment due in ${days} days`;
}

/** Whether the closing rule of a once-only category holds: closed, and not re-enabled. An absent `reenabled` counts as null: no closing. */
export function isClosedOnce(rule: QnFrequencyRule | undefined): boolean {
  return !!rule && rule.once_disabled === '1' && rule.reenabled !== '1' && rule.reenabled != null;
}

/** Part of a button that the due-date rule decides. */
interface Schedule {
  state: number;
  due: number;
  message: string;
  style: ButtonStyle;
  icon: boolean;
}

/**
 * The due-date rule of a category with an interval of `interval` days, as of UTC day `today`. The due
 * date steps from the first record's date by the interval until it is today or later; with daily
 * counting, the days after a passed due date count as overdue.
 */
function scheduleOf(
  name: string,
  interval: number,
  dailyCounting: boolean,
  categoryRecords: readonly QnRecord[],
  completedRecords: readonly QnRecord[],
  today: number,
): Schedule {
  // A first record whose date cannot be read gives no place to step from: the category is then
  // treated as due today, which asks the patient to fill it in rather than hiding it.
  const first = dayNumber(recordDate(categoryRecords[0]));
  let dueDay = first === null ? today : first;
  if (dueDay < today) dueDay += Math.ceil((today - dueDay) / interval) * interval;

  let overdueDay = 0;
  if (dailyCounting) {
    const windowStart = dueDay === today || categoryRecords.length > 1 ? dueDay - interval : dueDay;
    const position = today - windowStart;
    if (position >= 1 && position <= Math.min(interval, MAX_OVERDUE_DAYS)) overdueDay = position;
  }

  const lastCompleted = completedRecords[completedRecords.length - 1];
  const doneToday = !!lastCompleted && dayNumber(String(lastCompleted.date_end ?? '').slice(0, 10)) === today;
  if (doneToday && dueDay === today) dueDay += interval;

  const due = Math.round(dueDay - today);
  if (overdueDay > 0 && due !== 0 && interval > 1 && !doneToday) {
    return { state: 2, due, message: overdueMessage(overdueDay), style: 'bg-error', icon: true };
  }
  const plain = { style: 'bg-primary' as const, icon: false };
  if (due === 1) return { ...plain, state: 3, due, message: MSG_DUE_TOMORROW };
  if (due === 0) return { ...plain, state: 1, due: DUE_TODAY, message: orAapText(name, MSG_DUE_TODAY) };
  return { ...plain, state: 4, due, message: dueInMessage(due) };
}

/**
 * The catalogue button of `category` as of `now`, or null when the category belongs on the other screen
 * (diary categories only on the aAP screen, `aap` true; all others only on the ordinary one).
 */
export function catalogueButton(
  category: QnCategory,
  records: readonly QnRecord[],
  rules: readonly QnFrequencyRule[],
  aap: boolean,
  now: Date,
): CatalogueButton | null {
  const name = category.name;
  const isAapCategory = name.includes(AAP_MARK);
  if (isAapCategory !== aap) return null;

  const button: CatalogueButton = {
    id: String(category.id),
    title: name,
    message: orAapText(name, MSG_FIRST_TIME),
    state: 0,
    due: 0,
    order: String(category.order_by ?? ''),
    style: 'bg-primary',
    marker: null,
    icon: false,
  };

  const categoryRecords = records.filter((r) => sameIdText(r.questionnaire_cat_id, category.id));
  if (categoryRecords.length === 0) return button;
  const completedRecords = categoryRecords.filter((r) => r.completed === true);
  const todayText = utcToday(now);

  const rule = rules.find((r) => sameIdNumber(r.id, category.id));
  let markerAllowed = true;
  if (rule && rule.complete_once === '1') {
    if (rule.reenabled === '1') {
      Object.assign(button, { state: 0, due: 0, message: MSG_AGAIN });
      markerAllowed = false;
    } else {
      Object.assign(button, { state: 11, due: 0, message: MSG_NOT_NEEDED });
    }
  } else if (rule) {
    const interval = parseInt(String(rule.reminder_days), 10);
    if (!(interval > 0)) {
      Object.assign(button, { state: 10, due: 0, message: isAapCategory ? aapText(name) : '' });
    } else {
      const today = dayNumber(todayText) as number;
      const schedule = scheduleOf(
        name,
        interval,
        rule.reminder_daily === '1',
        categoryRecords,
        completedRecords,
        today,
      );
      Object.assign(button, schedule);
    }
  }

  const last = categoryRecords[categoryRecords.length - 1];
  if (last.completed === false && markerAllowed) {
    Object.assign(button, { marker: 'incomplete', icon: true, message: MSG_INCOMPLETE, state: -1 });
  }

  if (isAapCategory && recordDate(last) === todayText) {
    Object.assign(button, { due: 0, message: '', state: 0 });
    if (!name.includes('Other Activity')) {
      button.style = 'bg-disabled';
      // A greyed button says why in words; one still in progress resumes and says nothing more.
      if (button.marker !== 'incomplete') button.message = MSG_AAP_DONE_TODAY;
    }
  }

  if (isClosedOnce(rule)) {
    Object.assign(button, { style: 'bg-disabled', marker: null, due: 0, message: MSG_NOT_NEEDED, state: 11 });
  } else if (rule && rule.once_disabled === '1' && rule.reenabled === '1') {
    Object.assign(button, { style: 'bg-primary', marker: null, due: 0, message: MSG_AGAIN });
  }
  return button;
}

/** Whether a press of a button is refused: an aAP day-list entry greyed because it is done for today. */
export function pressRefused(button: Pick<CatalogueButton, 'style' | 'marker'>, aap: boolean): boolean {
  return aap && button.style === 'bg-disabled' && button.marker !== 'incomplete';
}

/** Buttons by state, then by due, lowest first; ties keep catalogue order. */
export function orderButtons(buttons: CatalogueButton[]): CatalogueButton[] {
  return [...buttons].sort((a, b) => a.state - b.state || a.due - b.due);
}

/** The aAP day list: ordered as the catalogue, then by `order_by` (as a number) over all buttons. */
export function orderAapButtons(buttons: CatalogueButton[]): CatalogueButton[] {
  const orderOf = (b: CatalogueButton): number => {
    const n = idNumber(b.order);
    // A button without a usable order keeps its place after the numbered ones.
    return Number.isNaN(n) ? Number.POSITIVE_INFINITY : n;
  };
  return orderButtons(buttons).sort((a, b) => {
    const x = orderOf(a);
    const y = orderOf(b);
    return x === y ? 0 : x < y ? -1 : 1;
  });
}
