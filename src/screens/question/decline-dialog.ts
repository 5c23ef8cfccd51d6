/**
 * The question whether the patient declines the answers still missing on a page: the phone's own
 * confirm dialog, or in a browser the page's dialog, which keeps the keyboard inside it while open.
 */
import type { AppContract } from '../../shell/contract';
import { createModal } from '../../shell/modal';
import { ATTENTION_TITLE, DECLINE_BUTTON, DECLINE_LABELS, INCOMPLETE_MESSAGE } from './question-rules';

/** The page dialog and its two buttons. */
export interface DeclineDialogElements {
  $dialog: HTMLElement;
  $ok: HTMLElement;
  $decline: HTMLElement;
}

/** What the decline question needs of the page. */
export interface DeclineDialogHost {
  app: Pick<AppContract, 'NATIVE' | 'show_confirm'>;
  /** The page's form: an answer given after it is gone belongs to no page any more. */
  $form: HTMLFormElement;
  /** The patient keeps the page: the section list goes back to its entry. */
  onKeep(): void;
  /** The patient declined on the phone, after `onDecline` moved on. */
  onPhoneDeclined(): void;
  /** "I do not wish to answer" in the page dialog. */
  onDialogDecline(): void;
}

/** The decline question of one page. */
export interface DeclineDialog {
  /** Asks whether the patient declines; `onDecline` moves on (on the phone; the page dialog has its own). */
  ask(onDecline: () => void): void;
  show(): void;
  hide(): void;
}

/** Creates the decline question of a page and attaches the page dialog's buttons and keys. */
export function createDeclineDialog(dom: DeclineDialogElements, host: DeclineDialogHost): DeclineDialog {
  const { app } = host;
  /** Whether the phone's decline question is open. */
  let asked = false;
  // Escape answers "OK": the patient keeps the page.
  const modal = createModal(dom.$dialog, dom.$ok);

  const dialog: DeclineDialog = {
    ask(onDecline) {
      if (!app.NATIVE) {
        dialog.show();
        return;
      }
      // A double tap on Next would stack a second question, whose answer would send or move again.
      if (asked) return;
      asked = true;
      app.show_confirm(
        INCOMPLETE_MESSAGE,
        ATTENTION_TITLE,
        (button) => {
          asked = false;
          if (!host.$form.isConnected) return;
          if (button === DECLINE_BUTTON) {
            onDecline();
            host.onPhoneDeclined();
          } else {
            host.onKeep();
          }
        },
        undefined,
        DECLINE_LABELS,
      );
    },

    show: () => modal.open(dom.$ok),
    hide: () => modal.close(),
  };

  dom.$ok.addEventListener('click', () => {
    dialog.hide();
    host.onKeep();
  });
  dom.$decline.addEventListener('click', () => {
    dialog.hide();
    host.onDialogDecline();
  });
  return dialog;
}
