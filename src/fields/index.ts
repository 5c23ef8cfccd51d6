/**
 * Every family of answer fields, listed once. The question page draws, binds and reads its fields
 * through this list alone: a new family is a folder of its own and one line here.
 */
import { BODY_MAP_FIELDS } from './body-map';
import { CHOICE_FIELDS } from './choice';
import { INFO_PAGE_FIELDS } from './info-page';
import { MEASUREMENT_FIELDS } from './measurement';
import { NUMBER_DATE_TIME_FIELDS } from './number-date-time';
import { SLIDER_FIELDS } from './slider';
import { TEXT_FIELDS } from './text';
import type { AnswerInput, FieldFamily, FieldMembers, FieldPage } from './shared/family';

export type { AnswerInput, FieldMembers, FieldPage } from './shared/family';

/** The families, in the order of their examples pages (`examples.ts`). */
export const FIELD_FAMILIES: readonly FieldFamily[] = [
  CHOICE_FIELDS,
  TEXT_FIELDS,
  NUMBER_DATE_TIME_FIELDS,
  MEASUREMENT_FIELDS,
  SLIDER_FIELDS,
  BODY_MAP_FIELDS,
  INFO_PAGE_FIELDS,
];

/** The family that draws a kind of answer, or undefined for a kind no family draws. */
export function familyOfKind(kind: string | undefined): FieldFamily | undefined {
  return kind === undefined
    ? undefined
    : FIELD_FAMILIES.find((family) => family.kinds.some((k) => k === kind));
}

/** The fields of an open question page, as the families bound them. */
export interface PageFields {
  /** The families' own rules of an input, run before its value is recorded. */
  beforeValue($input: AnswerInput): void;
  /** Stops what the families run while the page shows. */
  stop(): void;
  /** The members the families publish on the page's controller. */
  readonly members: Partial<FieldMembers>;
}

/** Starts every family's behaviour on a question page. */
export function bindFields(page: FieldPage): PageFields {
  const bindings = FIELD_FAMILIES.flatMap((family) => family.bind?.(page) ?? []);
  return {
    beforeValue: ($input) => bindings.forEach((binding) => binding.beforeValue?.($input)),
    stop: () => bindings.forEach((binding) => binding.stop?.()),
    members: Object.assign({}, ...bindings.map((binding) => binding.members ?? {})) as Partial<FieldMembers>,
  };
}

/**
 * The value an input gives its answer field: as the family of its question block reads it (a radio
 * button its value once selected, tick boxes their ticked values), or else the input's own value.
 */
export function answerValue($input: AnswerInput, $block: HTMLElement): string {
  return familyOfKind($block.dataset.kind)?.valueOfInput?.($input, $block) ?? $input.value;
}

/** Whether a block's answer counts as answered once `value` was written: its family's rule, or any value. */
export function answerComplete($block: HTMLElement, value: string): boolean {
  return familyOfKind($block.dataset.kind)?.isComplete?.($block, value) ?? value !== '';
}
