/** The demo patients' completed assessments, with answers that vary by record so the charts move. */
import { localDateTime } from '../../../src/model/dates';
import { CATALOGUE } from '../../demo/catalogue';
import { DEMO_PATIENTS, DEMO_RECORDS, demoAnswers } from '../../demo/patients';
import type { RecordStore } from '../records';
import type { DaysAgo } from './days-ago';

/** How long a demo assessment took, from its start to its end. */
const DEMO_DURATION_MS = 12 * 60 * 1000;

/**
 * Inserts the plans in list order, which matters: the answers of each record depend on how many
 * came before it for that patient. Plans of one category must therefore be listed oldest first.
 */
export function seedRecords(records: RecordStore, daysAgo: DaysAgo, diaryIds: Map<string, number[]>): void {
  const idOf = new Map(DEMO_PATIENTS.map((p) => [p.username, p.patient_id]));
  const byCat = new Map(CATALOGUE.categories.map((c) => [c.id, c]));
  const seen = new Map<string, string[]>();
  for (const plan of DEMO_RECORDS) {
    const category = byCat.get(plan.category);
    const patientId = idOf.get(plan.username);
    if (!category || !patientId) throw new Error(`demo record for an unknown category or patient`);
    const prior = seen.get(plan.username) ?? [];
    const end = daysAgo(plan.days_ago, plan.hour, plan.minute);
    const start = new Date(end.getTime() - DEMO_DURATION_MS);
    // The two counts decide which first-time questions are asked. The third category 1 record of
    // uk-demo passes 2 and 2, while the category 9 record of uk-research passes 0 and 1, so it
    // keeps its now/pre sliders but skips the `is_initial_personal` questions.
    const answers = demoAnswers(
      category,
      plan.severity,
      prior.filter((c) => c === plan.category).length,
      prior.filter((c) => c === '1' || c === '9').length,
    );
    // `ts` is the start in whole seconds, 12 minutes before completion. `diary` is checked against
    // undefined because index 0 is valid; an index without a seeded diary gives null.
    records.insert(
      patientId,
      {
        ts: String(Math.floor(start.getTime() / 1000)),
        category_id: category.id,
        name: category.name,
        date_start: localDateTime(start),
        diary_id: plan.diary === undefined ? null : (diaryIds.get(plan.username)?.[plan.diary] ?? null),
        answers: answers.map((a) => ({
          question_id: a.question.id,
          heading_id: a.question.question_heading_id,
          type: a.type,
          value: a.value,
          value_details: a.value_details,
          value_precovid: a.value_precovid,
          is_suicide_ideation: a.question.suicide_ideation ?? null,
          visible_app_chart: a.question.visible_app_chart ?? '0',
          required_next: a.question.is_required_next ?? null,
          choices: a.question.choices ?? null,
        })),
      },
      localDateTime(end),
    );
    // Added only after the insert, so a record never counts itself as prior.
    seen.set(plan.username, [...prior, plan.category]);
  }
}
