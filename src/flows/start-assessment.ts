/**
 * Starting an assessment from a catalogue button, shared by the assessments catalogue and the aAP day
 * list: whether a lone button starts itself, and what a press does (the switch question, the start
 * checks, resuming the assessment in progress or building and storing a new record, and opening its
 * first page).
 */
import { buttonOfElement } from '../fields/catalogue-button/catalogue-buttons';
import { resumeOrNew, shouldAutoStart, startCheck } from '../fields/catalogue-button/start-rules';
import { buildNewRecord, withoutUnfinished } from '../model/record-model';
import type { CoreRecord, QnCategory, QnFrequencyRule, QnRecord } from '../model/records';

/**
 * What starting an assessment needs of the app: the routes before this one, the records and rules it
 * starts from, the store's write of a new record, the page dialogs and the way to a question page.
 */
export interface StartHost {
  readonly HISTORY: readonly string[];
  readonly PREVIOUS_HASH: string;
  readonly CACHE: {
    readonly CORE: CoreRecord;
    readonly QN: readonly QnRecord[];
    readonly QN_C: readonly QnCategory[];
    readonly QN_FREQUENCY: readonly QnFrequencyRule[];
  };
  readonly store: { startRecord(record: QnRecord, dropUnfinished: boolean): void };
  /** The records as the catalogue counts them: a finished one waiting to be sent is done. */
  readonly outbox: { seenRecords(): readonly QnRecord[] };
  redirect_current(position?: number): void;
  show_alert(message: string, title?: string): void;
  show_confirm(message: string, title: string, handler: (button: number) => void): void;
}

const SWITCH_MESSAGE =
  'You have already started a different questionnaire. If you start this new questionnaire this will clear your saved progress on your other questionnaire.';
const SWITCH_TITLE = 'Attention';
const UNKNOWN_CATEGORY_MESSAGE = 'There was a problem selecting this questionnaire please try again';
const UNKNOWN_CATEGORY_TITLE = 'Error';

/**
 * Whether a screen presses its lone button itself. After a step back the visit stack no longer holds
 * the question page the patient came from, so the route before this one counts as well as the last
 * route left: a lone button must not start again then, or every step back would open yet another new
 * record. A screen may name further routes (`notAfter`) it never starts after.
 */
export function autoStarts(
  app: Pick<StartHost, 'HISTORY' | 'PREVIOUS_HASH'>,
  buttonCount: number,
  notAfter: readonly string[] = [],
): boolean {
  const previous = app.HISTORY[app.HISTORY.length - 2];
  const after = String(app.PREVIOUS_HASH ?? '').split('/')[0];
  return (
    shouldAutoStart(buttonCount, previous) &&
    shouldAutoStart(buttonCount, app.PREVIOUS_HASH) &&
    !notAfter.includes(after)
  );
}

/** How a screen's buttons start assessments. */
export interface StarterOptions {
  /** The aAP day list: only the evening checks, and new records tied to the day. */
  aap: boolean;
  /** The diary day a new record belongs to (the aAP day list), read when the record is built. */
  diaryId?: () => string;
  /** The buttons now on the screen. */
  buttons: () => HTMLButtonElement[];
}

/** The three steps of a press, and the guard that lets one press open one assessment. */
export interface AssessmentStarter {
  /** Press handler: asks before a switch drops the progress of another assessment. */
  clickHeading(button: HTMLButtonElement): void;
  /**
   * The start checks, then resume of the record in progress or a new record; `dropUnfinished` (a
   * confirmed switch) starts anew without the assessments in progress.
   */
  qn_process(button: HTMLButtonElement, categoryId: string, dropUnfinished?: boolean): void;
  /**
   * Builds a new record of the category, stores it and opens its first page; with `dropUnfinished`,
   * the assessments in progress leave the list in the same write.
   */
  new_questionnaire(categoryId: string, dropUnfinished?: boolean): void;
  /** A new visit of the screen: presses count again. */
  reset(): void;
}

export function createAssessmentStarter(app: StartHost, options: StarterOptions): AssessmentStarter {
  /** The records a start sees: without the assessments in progress when a switch drops them. */
  const recordsFor = (dropUnfinished: boolean) => {
    const seen = app.outbox.seenRecords();
    return dropUnfinished ? withoutUnfinished(seen) : seen;
  };

  /** Shows the first refusal of the start checks; true when the start must stop. */
  const refused = (categoryId: string, dropUnfinished: boolean): boolean => {
    const refusal = startCheck(
      app.CACHE.CORE,
      app.CACHE.QN_FREQUENCY,
      recordsFor(dropUnfinished),
      categoryId,
      new Date(),
      options.aap,
    );
    if (refusal) app.show_alert(refusal.message, refusal.title);
    return refusal !== null;
  };

  /**
   * Set once a press has opened an assessment on this visit. The screen stays until the next render, so
   * a second tap (a double tap, or a tap during the slide) would otherwise build a second record with
   * the same time stamp, which the question pages could never tell apart.
   */
  let opened = false;

  const starter: AssessmentStarter = {
    reset() {
      opened = false;
    },

    clickHeading(button) {
      if (opened) return;
      const categoryId = button.dataset.id ?? '';
      const someInProgress = options.buttons().some((b) => b.classList.contains('incomplete'));
      if (!someInProgress || button.classList.contains('incomplete')) {
        starter.qn_process(button, categoryId);
        return;
      }
      app.show_confirm(SWITCH_MESSAGE, SWITCH_TITLE, (chosen) => {
        if (chosen !== 1) return;
        // A start that is refused keeps the progress: dropping it would lose answers for nothing. The
        // progress is dropped only by the new record's save, which writes the shorter list in one write.
        if (refused(categoryId, true)) return;
        starter.qn_process(button, categoryId, true);
      });
    },

    qn_process(button, categoryId, dropUnfinished = false) {
      if (refused(categoryId, dropUnfinished)) return;
      const pressed = buttonOfElement(button);
      const records = recordsFor(dropUnfinished);
      if (resumeOrNew(records, categoryId, options.buttons().length, pressed) === 'resume') {
        opened = true;
        app.redirect_current(app.CACHE.QN.length - 1);
      } else {
        starter.new_questionnaire(categoryId, dropUnfinished);
      }
    },

    new_questionnaire(categoryId, dropUnfinished = false) {
      const record = buildNewRecord(
        app.CACHE.QN_C,
        recordsFor(dropUnfinished),
        categoryId,
        new Date(),
        options.diaryId?.(),
      );
      if (!record) {
        app.show_alert(UNKNOWN_CATEGORY_MESSAGE, UNKNOWN_CATEGORY_TITLE);
        return;
      }
      opened = true;
      app.store.startRecord(record, dropUnfinished);
      app.redirect_current(app.CACHE.QN.length - 1);
    },
  };
  return starter;
}
