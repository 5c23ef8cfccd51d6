/**
 * The measurement widget: the imperial half beside a height or weight number field (drawn by that
 * field), whose feet and inches or stone and pounds are recorded as the metric value.
 */
import type { FieldFamily } from '../shared/family';
import { setupMeasurement } from './measurement';

export const MEASUREMENT_FIELDS: FieldFamily = {
  name: 'measurement',
  kinds: [],
  draw: () => '',
  bind(page) {
    setupMeasurement(page.$page, ($metric, typedIn) => page.onValue($metric, typedIn));
    return null;
  },
};
