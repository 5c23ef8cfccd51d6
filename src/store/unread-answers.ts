/**
 * The answers of completed assessments that a start leaves unread: the list is built from its outline,
 * so the first screen does not wait for them, and they are read into their records once asked.
 */
import type { QnAnswer, QnRecord } from '../model/records';
import type { KeyValueStore } from '../platform/types';
import { QN_OUTLINE_KEY } from '../model/store-keys';
import { qnOutline, readQnOutline } from './qn-outline';
import { fitForKey } from './stored-values';

export class UnreadAnswers {
  /**
   * The `qn` text they are in, the outline text the list was built from, and for each record whose
   * answers were left out its position and the empty list standing for its answers until they are read.
   */
  private pending: {
    text: string;
    outline: string;
    records: Array<{ at: number; answers: QnAnswer[] }>;
  } | null = null;

  /**
   * The assessments list at start-up: from its outline when one stands for the stored text, so the
   * answers of completed assessments, nearly all of a full phone's store, are not read before the first
   * screen; otherwise the whole list, as `readWhole` reads it.
   */
  readList(store: KeyValueStore, readWhole: (text: string | null) => QnRecord[]): QnRecord[] {
    this.pending = null;
    const text = store.getItem('qn');
    const outlineText = text && store.getItem(QN_OUTLINE_KEY);
    const outline = text && readQnOutline(outlineText ?? null, text.length);
    if (!text || !outline || !outlineText) return readWhole(text);
    // Every entry is a record, so each keeps its position.
    const list = fitForKey('qn', outline.records) ?? [];
    const records = outline.elided.map((at) => {
      const answers: QnAnswer[] = [];
      list[at].answers = answers;
      return { at, answers };
    });
    this.pending = { text, outline: outlineText, records };
    return list;
  }

  /** Forgets what is unread: the list is being built afresh. */
  forget(): void {
    this.pending = null;
  }

  /**
   * Reads the answers left unread into the lists standing for them, in place, so a copy of a record made
   * meanwhile has them too. Gives the whole stored list instead when it turns out not to be the one its
   * outline was made from (written by a version that kept none): it replaces the mirror's.
   */
  load(): QnRecord[] | undefined {
    const unread = this.pending;
    if (!unread) return undefined;
    this.pending = null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(unread.text);
    } catch {
      // An unreadable list: its outline is all that is left of it.
      return undefined;
    }
    const whole = fitForKey('qn', parsed);
    if (!whole) return undefined;
    // The outline this list makes is, to the character, the one read: nothing else wrote the list since.
    if (JSON.stringify(qnOutline(parsed as unknown[], unread.text.length)) !== unread.outline) {
      console.warn('The stored assessments were not those of their outline; the stored list is read whole.');
      return whole;
    }
    for (const { at, answers } of unread.records) answers.push(...whole[at].answers);
    return undefined;
  }
}
