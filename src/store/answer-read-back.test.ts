/*
 * Drives one store through a seeded run of taps and typed texts, and after each change builds a
 * second store over the same localStorage to see what a restart would find. The first store keeps
 * its list in memory throughout, so a change that never reached localStorage shows as a difference
 * between the two. Timers and frames are faked, so typed text is written only when the test lets a
 * frame pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnswerField, QnAnswer, QnRecord } from '../model/records';
import { createBrowserStore } from '../platform/local-store';
import { createMemoryCredentialStore } from '../platform/credential-store';
import { seeded } from '../../test/patient-page';
import { LocalStore } from './cache';

const FIELDS: AnswerField[] = ['value', 'value_details', 'value_precovid'];
const ANSWERS = 40;

/** The store as the app makes it: the page's own localStorage, typed text paced by its frames. */
const appStore = (win?: Window) =>
  new LocalStore({
    store: createBrowserStore(localStorage),
    credentials: createMemoryCredentialStore(),
    platform: 'ios',
    // Throws so that a refused write does not go by quietly.
    onStoreFull: () => {
      throw new Error('the store ran full');
    },
    win,
  });

/** The assessments list as a restart finds it: a new store over the same localStorage, every answer read. */
function listAfterRestart(): QnRecord[] {
  // No window is passed: this store only reads. The kept answers must be loaded before the list is
  // taken.
  const again = appStore();
  again.loadKeptAnswers();
  return again.CACHE.QN;
}

const blank = (ts: string, n: number): QnAnswer => ({
  ts: `${ts}-${n}`,
  type: 'text',
  label: `Question ${n}`,
  completed: false,
  required: '1',
  required_next: false,
  heading: '1',
  question_id: String(n),
  value: '',
  value_details: '',
  value_precovid: '',
  visible_app_chart: '0',
  choices: false,
});

const newRecord = (ts: string): QnRecord => ({
  ts,
  questionnaire_cat_id: '3',
  name: 'Breathing and daily life',
  completed: false,
  date_start: '2026-01-04 05:00:00',
  answers: Array.from({ length: ANSWERS }, (_, n) => blank(ts, n)),
});

const frame = () => vi.advanceTimersByTimeAsync(16);

describe('answer changes, each read back from the store as a restart reads it', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('finds every one of some hundreds of taps and typed texts, over three assessments started and completed', async () => {
    // A fixed seed repeats the same changes on each run, so a failure can be reproduced.
    const rng = seeded(33);
    const local = appStore(window);
    const field = document.createElement('input');
    let changes = 0;
    for (const [n, ts] of ['1767502800001', '1767506400002', '1767510000003'].entries()) {
      local.startRecord(newRecord(ts), true);
      for (let i = 0; i < 110; i++) {
        const key = `${ts}-${rng.int(ANSWERS)}`;
        const into = rng.pick(FIELDS);
        const typed = rng.int(3) === 0;
        // Typed text comes a keystroke at a time; a tap is one change.
        const word = `w${changes}-${rng.int(1000)}`;
        // A typed "w0-12" arrives as "w", "w0", "w0-", "w0-1", "w0-12". The change number in the
        // word keeps a value left by an earlier change from passing as this one.
        const texts = typed ? [...word].map((_, end) => word.slice(0, end + 1)) : [word];
        const completed = rng.int(2) === 0;
        for (const text of texts)
          expect(
            local.changeAnswer(local.CACHE.QN.at(-1)!, key, into, text, { completed }, typed ? field : null),
          ).toBe(true);
        // Only typed text is given a frame; a tap must be in the store at once.
        if (typed) await frame();
        changes++;

        const stored = listAfterRestart();
        const answer = stored.at(-1)?.answers.find((a) => a.ts === key);
        expect(answer?.[into], `change ${changes}: ${key} ${into}`).toBe(word);
        expect(answer?.completed, `change ${changes}: ${key} completed`).toBe(completed);
        // Catches a change that also altered another answer or an assessment already completed.
        expect(stored, `change ${changes}: the whole list`).toEqual(local.CACHE.QN);
      }
      local.completeRecord(ts, { id: 900 + n, date_end: '2026-01-04 06:00:00' });
      expect(listAfterRestart().at(-1)).toMatchObject({ ts, completed: true, id: 900 + n });
    }
    expect(listAfterRestart()).toHaveLength(3);
  });
});
