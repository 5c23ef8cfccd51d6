/**
 * The section list of a standard page: its entries carry a mark of whether each section still owes
 * answers, and picking an entry moves to that section, unless the current one has gaps to settle first.
 */
import type { AppContract } from '../../shell/contract';
import type { QnRecord } from '../../model/records';
import {
  DECLINABLE,
  INCOMPLETE_MESSAGE,
  INCOMPLETE_TITLE,
  MUST_ANSWER,
  find_next_prev_header,
  isAnswerable,
  openRequiredCount,
  sectionAnswers,
  sectionEntryText,
  sectionListGaps,
} from './question-rules';
import { pageRoute, type PageState } from './page-state';

/** What the section list needs of the page. */
export interface SectionListHost {
  app: Pick<AppContract, 'show_alert' | 'redirect'>;
  state: PageState;
  currentRecord(): QnRecord | undefined;
  /** Gives the block of the answer with this key the error mark. */
  markMissing(key: string): void;
  /** Asks whether the patient declines the missing answers; `onDecline` moves on. */
  askDecline(onDecline: () => void): void;
}

/** The section list of one page; without a list (the instrument layout) every call does nothing. */
export interface SectionList {
  /** Selects the entry at `entry` (counted from 0), when there is one. */
  setEntry(entry: number): void;
  /** Selects the current page's entry again. */
  resetEntry(): void;
  /** The selected entry, or -1 without a list. */
  selectedEntry(): number;
  /** Writes the completion marks: every entry on opening, the current one after a change. */
  check_dropdown_state(opening: boolean): void;
  /** Handler of a pick in the list. */
  onPick(): void;
}

/**
 * Creates the section list of a page from its select, its entries and the words that show the chosen
 * entry whole (`$shown`, over which the select lies unseen).
 */
export function createSectionList(
  $select: HTMLSelectElement | null,
  $entries: readonly HTMLOptionElement[],
  host: SectionListHost,
  $shown: HTMLElement | null = null,
): SectionList {
  const { app, state } = host;
  const goTo = (page: number) => app.redirect(pageRoute(state, page));
  const showChosen = () => {
    if ($select && $shown) $shown.textContent = $select.selectedOptions[0]?.textContent ?? '';
  };

  const list: SectionList = {
    setEntry(entry) {
      if ($select && entry >= 0 && entry < $select.options.length) $select.selectedIndex = entry;
      showChosen();
    },

    resetEntry() {
      list.setEntry(state.page - 1);
    },

    selectedEntry() {
      return $select?.selectedIndex ?? -1;
    },

    check_dropdown_state(opening) {
      const record = host.currentRecord();
      if (!record) return;
      state.sections.forEach((section, i) => {
        if (!opening && i !== state.page - 1) return;
        const $entry = $entries[i];
        if ($entry) $entry.textContent = sectionEntryText(openRequiredCount(record, section), section.name);
      });
      showChosen();
    },

    onPick() {
      showChosen();
      const record = host.currentRecord();
      if (!$select || !record) return;
      const target = find_next_prev_header($select.selectedIndex);
      const section = state.sections[state.page - 1];
      // Read from the record rather than from the entry's "-", which a section's own name may hold.
      const complete = !section || openRequiredCount(record, section) === 0;
      if (complete || target < state.page) {
        goTo(target);
        return;
      }
      const open = sectionAnswers(record, section).filter(
        ({ answer }) => isAnswerable(answer) && answer.completed !== true,
      );
      const gaps = sectionListGaps(open.map(({ answer }) => answer));
      // The gaps are marked; marks that Next gave other blocks stay.
      const mark = (required: string) =>
        open
          .filter(({ answer }) => answer.required === required)
          .forEach(({ answer }) => host.markMissing(answer.ts));
      if (gaps.declinable) {
        mark(DECLINABLE);
        host.askDecline(() => goTo(target));
      } else if (gaps.hard) {
        mark(MUST_ANSWER);
        list.resetEntry();
        app.show_alert(INCOMPLETE_MESSAGE, INCOMPLETE_TITLE);
      } else {
        goTo(target);
      }
    },
  };
  return list;
}
