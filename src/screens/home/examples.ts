/*
 * Supplies the home screen's example states, from an empty history to an offline outbox. Each
 * pairs stored records with a `get_qns` reply and the selector that should appear.
 */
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
  {
    name: 'with a finished assessment waiting to be sent, and one the clinic refused',
    hash: '#home',
    stored: (() => {
      const waiting = fx.inProgress('1700000003', '2026-03-21');
      const refused = fx.inProgress('1700000004', '2026-03-22');
      // Outbox entries name their patient as text, taken from the same core the example stores.
      const patient = String(fx.core().patient_id);
      // `refused` is added only when reasons are given, so a waiting entry has no such key at all.
      const entry = (record: typeof waiting, refusal?: string[]) => ({
        kind: 'qn',
        patient,
        ts: record.ts,
        finished: '2026-03-21 10:00:00',
        record,
        ...(refusal ? { refused: refusal } : {}),
      });
      // Both records stand in `qn` and in the outbox, sharing their `ts`.
      return fx.patient({
        qn: [waiting, refused],
        outbox: [entry(waiting), entry(refused, ['This assessment was closed by your clinic.'])],
      });
    })(),
    replies: { get_qns: fx.ok() },
    offline: true,
    shows: '.js-send-now',
  },
];
