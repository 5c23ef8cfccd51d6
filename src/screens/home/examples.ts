import type { ScreenExamples } from '../../shell/screen-examples';

/** The home screen: a new patient, and one with completed assessments and one in progress. */
export const homeExamples: ScreenExamples = (fx) => [
  {
    name: 'a new patient',
    hash: '#home',
    stored: fx.patient(),
    replies: { get_qns: fx.ok() },
    shows: '.home-actions',
  },
  {
    name: 'with assessments done and one in progress',
    hash: '#home',
    stored: fx.patient({
      qn: [fx.completed('1700000001', '2026-03-01'), fx.inProgress('1700000002', '2026-03-20')],
    }),
    replies: { get_qns: fx.ok() },
    shows: '.home-actions',
  },
];
