import type { ScreenExample, ScreenExamples } from '../../shell/screen-examples';
import { FIELD_EXAMPLES } from '../../fields/examples';

/** The ts of the record in progress of `fieldPages`. */
const FIELD_RECORD_TS = '1700000100';

/**
 * The question pages: the demo assessment's first and last page, and one page per family of answer
 * fields holding every example of that family.
 */
export const questionExamples: ScreenExamples = (fx) => {
  const record = fx.inProgress('1700000002', '2026-03-20');
  const stored = fx.patient({ qn: [record] });
  const families = Object.entries(FIELD_EXAMPLES);
  const fieldStore = fx.fieldPages(families.map(([, examples]) => examples));
  const fieldPages = families.map(([family], n): ScreenExample => ({
    name: `the ${family} fields`,
    hash: `#question/${FIELD_RECORD_TS}/${n + 1}/0`,
    stored: fieldStore,
    shows: '.js-field',
  }));
  return [
    { name: 'the first page, answered', hash: `#question/${record.ts}/1/0`, stored, shows: '.js-field' },
    { name: 'the last page', hash: `#question/${record.ts}/2/0`, stored, shows: '.js-submit' },
    ...fieldPages,
  ];
};
