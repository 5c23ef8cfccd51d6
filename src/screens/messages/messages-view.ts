/**
 * The chat screen's page: its element handles and every write to it (tabs, the chat list, the send
 * box and its busy and empty states), with `bind…` for the patient's intents. The flow in
 * `messages.ts` decides; this file only shows.
 */
import type { AppContract } from '../../shell/contract';
import type { MessageRecord } from '../../model/records';
import type { Chat } from '../../api/endpoints';
import { all, one, takeElements, type Handles } from '../../shell/element-handles';
import type { LoadingBlockDom } from '../../shell/render/loading-block';
import { chatBlocks } from './message-blocks';
import { messageEntry } from '../../api/form-controller';

const ELEMENTS = {
  $tabs: all('.js-tab', HTMLAnchorElement),
  $chat: one('.js-chat', HTMLElement),
  $loading: one('.js-loading', HTMLElement),
  $announce: one('.js-announce', HTMLElement),
  $error: one('.js-error', HTMLElement),
  $refresh: one('.js-refresh', HTMLButtonElement),
  $sendBox: one('.js-send-box', HTMLElement),
  $message: one('.js-message', HTMLTextAreaElement),
  $send: one('.js-send', HTMLButtonElement),
  $sendError: one('.js-send-error', HTMLElement),
  $sendMsg: one('.js-send-msg', HTMLElement),
  $waiting: one('.js-waiting', HTMLElement),
};
export type MessagesDom = Handles<typeof ELEMENTS>;

/** The announcement of messages that came since the list was last drawn. */
export function newMessagesText(added: number): string {
  return added === 1 ? '1 new message' : `${added} new messages`;
}

export interface MessagesView {
  readonly dom: MessagesDom;
  loadingDom(): LoadingBlockDom;
  /** Marks the chat on show among the tabs; shows the send box only where the patient may send. */
  showChat(chat: Chat, canSend: boolean, enabled: boolean): void;
  bindRefresh(handler: () => void): void;
  /** A tap on an address in a message. */
  bindWebLink(handler: (href: string) => void): void;
  /** Each change of the text typed. */
  bindDraft(handler: (text: string) => void): void;
  /** The send button, or Enter on a text that is not empty. */
  bindSend(handler: () => void): void;
  /** The text typed. */
  draft(): string;
  setDraft(text: string): void;
  /** Whether the patient may type (an account that is not enabled may not). */
  typingAllowed(): boolean;
  setBusy(busy: boolean): void;
  /** Puts the loading and error blocks away while a refused sign-in is told above the screen: Refresh cannot help. */
  quietForRefusal(): void;
  /** Says why a message did not go (its text stays in the box), or with null takes the line away. */
  showSendProblem(texts: string[] | null): void;
  /** Marks the text box as missing its text, for a send of nothing. */
  markEmpty(empty: boolean): void;
  /** Draws a chat's list. */
  drawList(records: MessageRecord[], chat: Chat, patientId: unknown): void;
  /** Tells a screen reader of messages that came. */
  announce(text: string): void;
  /** Scrolls to the newest message. */
  scrollToEnd(): void;
}

/** Takes the chat screen's elements from the page. */
export function createMessagesView(app: Pick<AppContract, 'DOM' | 'doc' | 'win'>): MessagesView {
  const dom = takeElements(app.DOM.content_load, 'messages', ELEMENTS);
  const { $message, $send, $sendError } = dom;
  return {
    dom,
    loadingDom: () => ({ $loading: dom.$loading, $error: dom.$error }),
    showChat(chat, canSend, enabled) {
      for (const $tab of dom.$tabs) {
        const active = $tab.dataset.chat === chat;
        $tab.classList.toggle('active', active);
        if (active) $tab.setAttribute('aria-current', 'page');
      }
      dom.$sendBox.classList.toggle('hide', !canSend);
      $message.disabled = !enabled;
      $send.disabled = $message.disabled;
    },
    bindRefresh(handler) {
      dom.$refresh.addEventListener('click', handler);
    },
    bindWebLink(handler) {
      dom.$chat.addEventListener('click', (event) => {
        const link = (event.target as Element).closest<HTMLAnchorElement>('a.js-web-link');
        if (!link) return;
        event.preventDefault();
        handler(link.href);
      });
    },
    bindDraft(handler) {
      $message.addEventListener('input', () => handler($message.value));
    },
    bindSend(handler) {
      $send.addEventListener('click', handler);
      // Enter sends on key up, once; held down it must not add a line.
      $message.addEventListener('keydown', (event) => {
        if (event.key === 'Enter' && !event.isComposing) event.preventDefault();
      });
      $message.addEventListener('keyup', (event) => {
        if (event.key === 'Enter' && !event.isComposing && $message.value !== '') handler();
      });
    },
    draft: () => $message.value,
    setDraft(text) {
      $message.value = text;
    },
    typingAllowed: () => !$message.disabled,
    setBusy(busy) {
      $send.setAttribute('aria-disabled', String(busy));
      $send.classList.toggle('is-busy', busy);
    },
    quietForRefusal() {
      dom.$error.classList.add('hide');
      dom.$loading.classList.add('hide');
    },
    showSendProblem(texts) {
      if (texts === null) {
        dom.$sendMsg.classList.add('hide');
        dom.$sendMsg.replaceChildren();
        return;
      }
      dom.$sendMsg.innerHTML = texts.map(messageEntry).join('<br>');
      dom.$sendMsg.classList.remove('hide');
    },
    markEmpty(empty) {
      $message.classList.toggle('error', empty);
      $sendError.classList.toggle('hide', !empty);
      if (empty) {
        $message.setAttribute('aria-invalid', 'true');
        $message.setAttribute('aria-describedby', $sendError.id);
      } else {
        $message.removeAttribute('aria-invalid');
        $message.removeAttribute('aria-describedby');
      }
    },
    drawList(records, chat, patientId) {
      const label = chat === '1' ? 'Messages with the researchers' : 'Messages with the clinic';
      dom.$chat.replaceChildren(chatBlocks(app.doc, records, patientId, label));
    },
    announce(text) {
      dom.$announce.textContent = text;
    },
    scrollToEnd() {
      app.win.scrollTo(0, app.doc.documentElement.scrollHeight);
    },
  };
}
