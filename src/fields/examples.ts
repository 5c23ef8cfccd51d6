/** Every field family's named examples, family by family: the question page's examples show one family a page. */
import { BODY_MAP_EXAMPLES } from './body-map/examples';
import { CHOICE_EXAMPLES } from './choice/examples';
import { INFO_PAGE_EXAMPLES } from './info-page/examples';
import { MEASUREMENT_EXAMPLES } from './measurement/examples';
import { NUMBER_DATE_TIME_EXAMPLES } from './number-date-time/examples';
import type { FieldExample } from './shared/examples';
import { SLIDER_EXAMPLES } from './slider/examples';
import { TEXT_EXAMPLES } from './text/examples';

export const FIELD_EXAMPLES: Readonly<Record<string, readonly FieldExample[]>> = {
  choice: CHOICE_EXAMPLES,
  text: TEXT_EXAMPLES,
  'number, date and time': NUMBER_DATE_TIME_EXAMPLES,
  measurement: MEASUREMENT_EXAMPLES,
  slider: SLIDER_EXAMPLES,
  'body map': BODY_MAP_EXAMPLES,
  'information page': INFO_PAGE_EXAMPLES,
};
