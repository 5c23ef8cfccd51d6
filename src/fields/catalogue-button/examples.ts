/**
 * Named examples of the catalogue button: a category with the records and the rule that put its button
 * in one of its looks, as of a given day. The button's tests draw each one; the catalogue screen's
 * examples show them all at once, so the accessibility sweep checks every look.
 */
import type { ButtonStyle } from './catalogue-rules';
import type { QnCategory, QnFrequencyRule, QnRecord } from '../../model/records';

export interface CatalogueButtonExample {
  /** The look it shows; also the category's name. */
  name: string;
  category: QnCategory;
  records: QnRecord[];
  rule?: QnFrequencyRule;
  /** How the button looks. */
  look: { style: ButtonStyle; incomplete: boolean };
}

/** The day `days` before `today` ("YYYY-MM-DD"). */
function daysBefore(today: string, days: number): string {
  const date = new Date(`${today}T12:00:00Z`);
  date.setUTCDate(date.getUTCDate() - days);
  return date.toISOString().slice(0, 10);
}

/** An assessment of one text question, ordered by its id. */
export const category = (id: string, name: string): QnCategory => ({
  id,
  name,
  order_by: id,
  layout_type: '0',
  questions: [
    { id: `${id}01`, label: 'How are you?', question_cat_type: 'text', question_heading_id: `${id}1` },
  ],
});

/** A due-date rule that reminds of nothing unless `extra` says otherwise. */
export const rule = (id: string, extra: Partial<QnFrequencyRule>): QnFrequencyRule => ({
  id,
  reminder_days: '',
  reminder_daily: '0',
  complete_once: '0',
  once_disabled: '0',
  reenabled: null,
  ...extra,
});

const record = (categoryId: string, ts: string, date: string, completed = true): QnRecord => ({
  ts,
  questionnaire_cat_id: categoryId,
  name: '',
  completed,
  date_start: `${date} 09:00:00`,
  ...(completed ? { id: ts, date_end: `${date} 09:30:00` } : {}),
  answers: [],
});

/** Every look of the catalogue button as of `today` ("YYYY-MM-DD", the local date). */
export function catalogueButtonExamples(today: string): CatalogueButtonExample[] {
  const plain = { style: 'bg-primary', incomplete: false } as const;
  return [
    { name: 'Never done', category: category('31', 'Never done'), records: [], look: plain },
    {
      name: 'In progress',
      category: category('32', 'In progress'),
      records: [record('32', '1700000320', today, false)],
      look: { style: 'bg-primary', incomplete: true },
    },
    {
      name: 'Due in four days',
      category: category('33', 'Due in four days'),
      records: [record('33', '1700000330', daysBefore(today, 3))],
      rule: rule('33', { reminder_days: '7' }),
      look: plain,
    },
    {
      name: 'Overdue',
      category: category('34', 'Overdue'),
      records: [
        record('34', '1700000340', daysBefore(today, 16)),
        record('34', '1700000341', daysBefore(today, 16)),
      ],
      rule: rule('34', { reminder_days: '14', reminder_daily: '1' }),
      look: { style: 'bg-error', incomplete: false },
    },
    {
      name: 'Done once, not needed again',
      category: category('35', 'Done once, not needed again'),
      records: [record('35', '1700000350', daysBefore(today, 30))],
      rule: rule('35', { complete_once: '1', once_disabled: '1', reenabled: '0' }),
      look: { style: 'bg-disabled', incomplete: false },
    },
  ];
}
