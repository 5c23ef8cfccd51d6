/*
 * Drives the deferred writes of typed text through a whole LocalStore on a fake clock, and checks
 * what reaches the key-value store and when. typingStore wraps the memory store's setItem, so a
 * write of `qn` is logged in `written` and can be made to last. Keystrokes change the mirror
 * through changeAnswer; the tests then advance the timers or send the page and field events that
 * flush early. `written` shows how many writes were made, `stored` what the store holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QnRecord } from '../model/records';
import { createMemoryStore } from '../platform/local-store';
import { createMemoryCredentialStore } from '../platform/credential-store';
import { LocalStore } from './cache';
import { typingWriteDelay } from './deferred-writes';

/** A store counting its writes of `qn`, with one record whose first answer is being typed. */
function typingStore(writeTakes = 0) {
  const store = createMemoryStore();
  const written: string[] = [];
  // Taken before setItem is replaced: calling store.setItem from inside the wrapper would call the
  // wrapper again without end.
  const setItem = store.setItem.bind(store);
  store.setItem = (key, text) => {
    if (key === 'qn') {
      written.push((JSON.parse(text) as Array<{ answers: Array<{ value: string }> }>)[0].answers[0].value);
      // A large list on a slow phone: the write takes this long on the page's clock.
      vi.setSystemTime(Date.now() + writeTakes);
    }
    setItem(key, text);
  };
  const local = new LocalStore({
    store,
    credentials: createMemoryCredentialStore(),
    platform: 'ios',
    onStoreFull: () => {},
    win: window,
  });
  local.cache_add('qn', [{ ts: '1', answers: [{ ts: '1', value: '' }] }] as unknown as QnRecord[]);
  // Adding the record was itself logged as a write, so the log is emptied to hold only what typing
  // causes.
  written.length = 0;
  const field = document.createElement('input');
  const answer = () => local.CACHE.QN[0].answers[0];
  /** One keystroke: the text so far goes into the record, as the question page's input handler does. */
  const keystroke = (text: string) => local.changeAnswer(local.CACHE.QN[0], '1', 'value', text, {}, field);
  const stored = () =>
    (JSON.parse(store.getItem('qn') ?? '[]') as Array<{ answers: Array<{ value: string }> }>)[0]?.answers[0]
      .value;
  return { local, store, written, field, answer, keystroke, stored };
}

const frame = () => vi.advanceTimersByTimeAsync(16);

describe('typed text on its way to the store', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is in the mirror at once and written once a frame, with the latest text', async () => {
    const { written, keystroke, answer } = typingStore();
    for (const text of ['b', 'br', 'bre']) keystroke(text);
    expect(answer().value).toBe('bre');
    expect(written).toEqual([]);
    await frame();
    expect(written).toEqual(['bre']);
    keystroke('brea');
    keystroke('breat');
    await frame();
    await frame();
    expect(written).toEqual(['bre', 'breat']);
  });

  it('waits after a slow write as long as it took, so fast typing makes few writes', async () => {
    const { written, keystroke, field, stored } = typingStore(100);
    keystroke('s');
    await frame();
    expect(written).toEqual(['s']);
    for (const text of ['sl', 'sle', 'slep']) keystroke(text);
    await frame();
    expect(written).toEqual(['s']);
    // The write of 's' took 100 ms, so the next frame is asked for only after a 100 ms pause. The
    // 16 ms already gone and these 100 cover the pause and that frame.
    await vi.advanceTimersByTimeAsync(100);
    expect(written).toEqual(['s', 'slep']);
    // Leaving the field during the pause stores what was typed at once.
    keystroke('slept');
    field.dispatchEvent(new Event('blur'));
    expect(stored()).toBe('slept');
  });

  it.each([
    [1000, 0, 0, 0],
    [1000, 900, 50, 0],
    [1000, 990, 120, 110],
    [1000, 1000, 250, 250],
  ])('at %i after a write that ended at %i and took %i, waits %i', (now, lastEnd, took, wait) => {
    // The third row: the last write ended at 990 and took 120, so 990 + 120 - 1000 leaves 110. In
    // the second, 900 + 50 is already past, and the result stops at 0 instead of going below.
    expect(typingWriteDelay(now, lastEnd, took)).toBe(wait);
  });

  const hidden = (value: DocumentVisibilityState) =>
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });

  it.each([
    ['the page is hidden', () => window.dispatchEvent(new Event('pagehide'))],
    [
      'the app goes to the background',
      () => {
        hidden('hidden');
        // Sent after the value is set, since the listener reads visibilityState when the event
        // arrives.
        document.dispatchEvent(new Event('visibilitychange'));
        hidden('visible');
      },
    ],
    ['the field loses focus', (field: HTMLElement) => field.dispatchEvent(new Event('blur'))],
  ])('is written at once when %s, and not again at the next frame', async (_case, leave) => {
    const { written, keystroke, field, stored } = typingStore();
    keystroke('c');
    keystroke('co');
    leave(field);
    expect(written).toEqual(['co']);
    expect(stored()).toBe('co');
    // The early flush cancelled the waiting frame and emptied the keys, so this frame has nothing
    // to write.
    await frame();
    expect(written).toEqual(['co']);
  });

  it('gives way to a write made at once in between, which stores the latest text', async () => {
    const { local, written, keystroke, answer } = typingStore();
    keystroke('tir');
    // The field's change event: the whole value, stored at once.
    answer().value = 'tired';
    local.cache_add('qn');
    await frame();
    expect(written).toEqual(['tired']);
  });

  it('survives a rebuild of the mirror from the store, and is never written back after sign-out', async () => {
    const { local, store, keystroke, stored } = typingStore();
    keystroke('wheez');
    // The store still lacks 'wheez' here; rebuilding the mirror before the waiting write is made
    // would lose it.
    local.setup_cache();
    expect(local.CACHE.QN[0].answers[0].value).toBe('wheez');
    expect(stored()).toBe('wheez');

    keystroke('wheezy');
    local.reset();
    await frame();
    // The frame and the page's hiding are both moments when a key still waiting would be written,
    // putting `qn` back after sign-out.
    window.dispatchEvent(new Event('pagehide'));
    expect(store.getItem('qn')).toBeNull();
    expect(local.CACHE.QN).toEqual([]);
  });
});
