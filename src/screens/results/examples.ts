/*
 * Builds the archive screen's example states from the helper passed in: each pairs what the phone
 * has stored with the clinic's scripted replies, or with no connection, and gives a selector for
 * what the page then shows.
 */
import type { ScreenExamples } from '../../shell/screen-examples';

/** The assessment archive: listed records, none yet, and the clinic out of reach. */
export const resultsExamples: ScreenExamples = (fx) => {
  // Serves both as the phone's stored record and as an entry in the clinic's list; stored alone it
  // gives no row, because the archive is filled from the clinic's reply.
  const done = fx.completed('1700000001', '2026-03-01');
  return [
    {
      name: 'two past assessments',
      hash: '#qn_list',
      stored: fx.patient({ qn: [done] }),
      replies: {
        get_qns: fx.ok(),
        get_all_qns: fx.ok([done, { ...fx.completed('1700000003', '2026-03-08'), id: '1700000003' }]),
        get_answers: fx.ok({ graphs: false, answers: [], headings: [] }),
      },
      shows: '.js-rows .js-row',
    },
    {
      name: 'none yet',
      hash: '#qn_list',
      stored: fx.patient(),
      replies: {
        get_qns: fx.ok(),
        get_all_qns: fx.ok([]),
        get_answers: fx.ok({ graphs: false, answers: [], headings: [] }),
      },
      shows: '.results-table',
    },
    {
      name: 'the clinic out of reach',
      hash: '#qn_list',
      stored: fx.patient({ qn: [done] }),
      offline: true,
      // Nothing listed, and no charts to open.
      shows: '.js-btn-charts[aria-disabled="true"]',
    },
  ];
};
