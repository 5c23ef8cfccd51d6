/**
 * Small builders for the demo catalogue, so the content files read as questionnaires rather than as
 * id bookkeeping. Ids are derived from the category id and the position, so they are stable across
 * re-seeds: heading n of category C is C*100+n, question n of category C is C*1000+n.
 */
import type { QnCategory, QnFrequencyRule, QnHeading, QnQuestion } from '../../src/model/records';

/** A question as the content files write it: everything but the ids, which the builder adds. */
export type QuestionSpec = Omit<
  QnQuestion,
  'id' | 'question_heading_id' | 'questionnaire_cat_id' | 'label'
> & {
  label: string;
  question_cat_type: string;
};

/** A section with its questions. */
interface SectionSpec {
  name: string;
  tip?: string;
  chart_label?: string;
  question_type?: 'Symptom severity' | 'Functional disability';
  questions: QuestionSpec[];
}

/** A category as the content files write it. */
export interface CategorySpec {
  id: string;
  name: string;
  layout_type?: '0' | '1';
  order_by?: string;
  sections: SectionSpec[];
}

/** The catalogue in the shapes the app stores: categories with questions, and the headings. */
export interface BuiltCatalogue {
  categories: QnCategory[];
  headings: QnHeading[];
}

/** Choices "from".."to" as texts, the usual slider range. */
export function range(from: number, to: number, step = 1): string[] {
  const out: string[] = [];
  for (let v = from; v <= to; v += step) out.push(String(v));
  return out;
}

/** Turns category drafts into the catalogue lists, assigning ids and positions. */
export function buildCatalogue(drafts: CategorySpec[]): BuiltCatalogue {
  const categories: QnCategory[] = [];
  const headings: QnHeading[] = [];
  for (const draft of drafts) {
    const catNum = Number(draft.id);
    const questions: QnQuestion[] = [];
    let qn = 0;
    draft.sections.forEach((section, si) => {
      const headingId = String(catNum * 100 + si + 1);
      const heading: QnHeading = {
        id: headingId,
        questionnaire_cat_id: draft.id,
        name: section.name,
        order_by: String(si + 1),
        tip: section.tip ?? null,
        chart_label: section.chart_label ?? null,
        question_type: section.question_type ?? null,
      };
      headings.push(heading);
      for (const q of section.questions) {
        qn += 1;
        questions.push({
          visible_app_chart: '0',
          is_required: '0',
          ...q,
          id: String(catNum * 1000 + qn),
          question_heading_id: headingId,
          questionnaire_cat_id: draft.id,
        });
      }
    });
    categories.push({
      id: draft.id,
      name: draft.name,
      order_by: draft.order_by ?? '0',
      layout_type: draft.layout_type ?? '0',
      questions,
    });
  }
  return { categories, headings };
}

/** A frequency rule with every field present, as the clinic sends them. */
export function rule(id: string, fields: Partial<QnFrequencyRule>): QnFrequencyRule {
  return {
    id,
    reminder_days: '0',
    reminder_daily: '0',
    complete_once: '0',
    once_disabled: '0',
    reenabled: null,
    ...fields,
  };
}
