import type { ScreenExamples } from '../../shell/screen-examples';

/** Urgent help for a patient of each region. */
export const urgentHelpExamples: ScreenExamples = (fx) => [
  { name: 'in the UK', hash: '#urgent_help', stored: fx.patient(), shows: 'a[href="tel:999"]' },
  {
    name: 'in Australia',
    hash: '#urgent_help',
    stored: fx.patient({ core: fx.core({ username: 'au-demo' }) }),
    shows: 'a[href="tel:000"]',
  },
];
