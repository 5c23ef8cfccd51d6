import type { AppContract, Controller } from '../../shell/contract';
import type { MessageRecord } from '../../model/records';
import { messageEntry } from '../../api/form-controller';
import { BROWSER_OPTIONS } from '../../shell/external-links';
import { LATE_RESPONSE_MS } from '../../shell/screen-part';
import { all, one, takeElements, type Handles } from '../../shell/element-handles';
import { chatMemory, requestChat, seesResearchChat, type Chat } from './chat-memory';
import { chatBlocks } from './message-blocks';
import { sendProblem } from './send-outcome';
import './messages.css';

/** How often the chat asks for new messages while it shows. */
export const POLL_MS = 5000;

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
};
type MessagesDom = Handles<typeof ELEMENTS>;

export interface MessagesScreen extends Controller {
  DOM: MessagesDom | Record<string, never>;
  setup_dom(): void;
  setup_events(): void;
  setup_messages(): void;
  /** Shows the page-error block when this visit's first fetch has not come within 5 seconds. */
  check_page(): void;
  /** Fetches the chat shown; `first` marks a first or patient-requested load, which always scrolls. */
  sync_messages(first: boolean): Promise<void>;
  /** Sends the text typed, once at a time. */
  send(): Promise<void>;
}

/** The chats with the clinic and the researchers: polled while shown, with a box to reply. */
export function createMessagesScreen(app: AppContract): MessagesScreen {
  let poll: number | null = null;
  /** The render this screen was last started in, and the chat it shows. */
  let render = -1;
  let chat: Chat = '0';
  /** The list drawn in this visit, so an unchanged poll leaves the page (and a screen reader) alone. */
  let drawn: string | null = null;
  /** Requests go up by one; a reply older than the one drawn is not drawn over it. */
  let asked = 0;
  let shown = 0;

  const dom = () => view.DOM as MessagesDom;
  const showing = (visit: number) => app.HASH === 'messages' && app.RENDER_ID === visit;
  const currentMemory = () => chatMemory(app);
  const researchConsent = () => seesResearchChat(app);
  const canSend = () => app.CACHE.CENTRE[0]?.messaging === '1' && app.CACHE.CORE.is_enabled === '1';

  function stopPoll(): void {
    if (poll !== null) app.clearInterval(poll);
    poll = null;
  }

  function setBusy(busy: boolean): void {
    const { $send } = dom();
    $send.setAttribute('aria-disabled', String(busy));
    $send.classList.toggle('is-busy', busy);
  }

  function markEmpty(empty: boolean): void {
    const { $message, $sendError } = dom();
    $message.classList.toggle('error', empty);
    $sendError.classList.toggle('hide', !empty);
    if (empty) {
      $message.setAttribute('aria-invalid', 'true');
      $message.setAttribute('aria-describedby', $sendError.id);
    } else {
      $message.removeAttribute('aria-invalid');
      $message.removeAttribute('aria-describedby');
    }
  }

  /** Says why the message did not go (its text stays in the box for Send to try again), or clears it. */
  function showSendProblem(texts: string[] | null): void {
    const { $sendMsg } = dom();
    if (texts === null) {
      $sendMsg.classList.add('hide');
      $sendMsg.replaceChildren();
      return;
    }
    $sendMsg.innerHTML = texts.map(messageEntry).join('<br>');
    $sendMsg.classList.remove('hide');
  }

  /** Checks the page once the fetch just asked has had its time, unless the screen was drawn again meanwhile. */
  function checkPageLater(): void {
    const visit = render;
    app.setTimeout(() => {
      if (app.RENDER_ID === visit) view.check_page();
    }, LATE_RESPONSE_MS);
  }

  function draw(records: MessageRecord[], first: boolean): void {
    const own = currentMemory();
    const { $chat, $error, $announce } = dom();
    const key = JSON.stringify(records);
    const grew = records.length > own.msgLength[chat];
    if (key !== drawn) {
      const label = chat === '1' ? 'Messages with the researchers' : 'Messages with the clinic';
      $chat.replaceChildren(chatBlocks(app.doc, records, app.CACHE.CORE.patient_id, label));
      drawn = key;
    }
    $error.classList.add('hide');
    if (grew && !first) {
      const added = records.length - own.msgLength[chat];
      $announce.textContent = added === 1 ? '1 new message' : `${added} new messages`;
    }
    if (first || grew) app.win.scrollTo(0, app.doc.documentElement.scrollHeight);
    own.lists[chat] = records;
    own.msgLength[chat] = records.length;
  }

  const view: MessagesScreen = {
    DOM: {},
    init() {
      render = app.RENDER_ID;
      drawn = null;
      shown = asked;
      chat = app.URI.length > 1 && app.URI[1] !== '' && researchConsent() ? '1' : '0';
      view.setup_dom();
      view.setup_events();
      view.setup_messages();
      checkPageLater();
      void view.sync_messages(true);
      stopPoll();
      poll = app.setInterval(() => {
        if (app.HASH !== 'messages') {
          stopPoll();
          return;
        }
        void view.sync_messages(false);
      }, POLL_MS);
      app.CACHE.CORE.msg_recieved = false;
      app.store.cache_add('core');
    },
    setup_dom() {
      view.DOM = takeElements(app.DOM.content_load, 'messages', ELEMENTS);
      const { $tabs, $sendBox, $message, $send } = dom();
      for (const $tab of $tabs) {
        const active = $tab.dataset.chat === chat;
        $tab.classList.toggle('active', active);
        if (active) $tab.setAttribute('aria-current', 'page');
      }
      const allowed = canSend();
      $sendBox.classList.toggle('hide', !allowed);
      $message.disabled = app.CACHE.CORE.is_enabled === '0';
      $send.disabled = $message.disabled;
    },
    setup_events() {
      const { $refresh, $loading, $error, $chat } = dom();
      $refresh.addEventListener('click', () => {
        // A retry gets its own 5 seconds before the error shows again.
        $error.classList.add('hide');
        $loading.classList.remove('hide');
        checkPageLater();
        void view.sync_messages(true);
      });
      $chat.addEventListener('click', (event) => {
        const link = (event.target as Element).closest<HTMLAnchorElement>('a.js-web-link');
        if (!link) return;
        // An address opens outside the app, without the question other external links ask.
        event.preventDefault();
        app.platform.openExternal(link.href, BROWSER_OPTIONS);
      });
    },
    setup_messages() {
      const { $message, $send } = dom();
      const own = currentMemory();
      $message.value = own.drafts[chat];
      setBusy(own.sending[chat]);
      $message.addEventListener('input', () => {
        own.drafts[chat] = $message.value;
        if ($message.value !== '') markEmpty(false);
      });
      $send.addEventListener('click', () => void view.send());
      $message.addEventListener('keydown', (event) => {
        if (event.key === 'Enter' && !event.isComposing) event.preventDefault();
      });
      $message.addEventListener('keyup', (event) => {
        if (event.key === 'Enter' && !event.isComposing && $message.value !== '') void view.send();
      });
    },
    check_page() {
      const { $loading, $error } = dom();
      if (app.HASH !== 'messages' || $loading.classList.contains('hide') || !$loading.isConnected) return;
      $error.classList.remove('hide');
      $loading.classList.add('hide');
    },
    async sync_messages(first) {
      const visit = app.RENDER_ID;
      const asking: Chat = chat;
      const request = ++asked;
      const records = await requestChat(app, asking);
      // A reply for a screen or chat no longer shown is dropped: a late clinic reply must not fill
      // the researcher chat.
      if (!showing(visit) || asking !== chat || request < shown || !records) return;
      shown = request;
      draw(records, first);
    },
    async send() {
      const { $message } = dom();
      const from: Chat = chat;
      const own = currentMemory();
      if (own.sending[from] || $message.disabled) return;
      const text = $message.value;
      if (text === '') {
        markEmpty(true);
        return;
      }
      own.sending[from] = true;
      setBusy(true);
      showSendProblem(null);
      const reply = await app.api.send('send_msg', {
        message: text,
        user_id: app.CACHE.CORE.patient_id ?? '',
        is_research: from,
      });
      own.sending[from] = false;
      // The chat may have been left and opened again meanwhile; its box then is a new one.
      const here = app.HASH === 'messages' && chat === from;
      if (here) setBusy(false);
      const problem = sendProblem(reply);
      if (here) showSendProblem(problem);
      if (problem) return;
      if (own.drafts[from] === text) own.drafts[from] = '';
      if (!here) return;
      if (dom().$message.value === text) dom().$message.value = '';
      await view.sync_messages(false);
    },
  };
  return view;
}
