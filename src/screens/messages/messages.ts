/**
 * The chats' flow: it fetches the chat on show and polls it while it shows, keeps what the patient
 * types across visits, and sends a message once at a time. The page is written by the view
 * (`messages-view.ts`).
 */
import type { AppContract, Controller } from '../../shell/contract';
import type { Visit } from '../../api/visit';
import type { MessageRecord } from '../../model/records';
import { BROWSER_OPTIONS } from '../../shell/links/external-links';
import { createLoadingBlock, type LoadingBlock } from '../../shell/render/loading-block';
import { chatMemory, requestChat, seesResearchChat, type Chat } from './chat-memory';
import { createMessagesView, newMessagesText, type MessagesDom, type MessagesView } from './messages-view';
import { reportsOnline } from '../../api/failure-words';
import { drawWaitingMessages } from './waiting-messages';
import './messages.css';

/** How often the chat asks for new messages while it shows. */
const POLL_MS = 5000;

export interface MessagesScreen extends Controller {
  DOM: MessagesDom | Record<string, never>;
  /** Shows the page-error block when this visit's fetch has not come within 5 seconds. */
  check_page(): void;
  /** Fetches the chat shown; `first` marks a first or patient-requested load, which always scrolls. */
  sync_messages(first: boolean): Promise<void>;
  /** Sends the text typed, once at a time. */
  send(): Promise<void>;
}

/** The chats with the clinic and the researchers: polled while shown, with a box to reply. */
export function createMessagesScreen(app: AppContract): MessagesScreen {
  let poll: number | null = null;
  let page: MessagesView | null = null;
  let loading: LoadingBlock | null = null;
  /** The chat on show. */
  let chat: Chat = '0';
  /** The list drawn in this visit, so an unchanged poll leaves the page (and a screen reader) alone. */
  let drawn: string | null = null;
  /** Chat requests are numbered as they go; a reply older than the one drawn is not drawn over it. */
  let requestsSent = 0;
  /** The number of the request whose reply the page shows. */
  let newestShown = 0;
  /** The latest visit of the chats: a reply for an earlier one is dropped. */
  let visit: Visit | null = null;

  const canSend = () => app.CACHE.CENTRE[0]?.messaging === '1' && app.CACHE.CORE.is_enabled === '1';

  /** How many of this chat's messages were drawn as not sent. */
  let waitingCount = 0;

  function drawWaiting(shownPage: MessagesView): void {
    const waiting = app.outbox.waitingMessages(chat);
    waitingCount = waiting.length;
    drawWaitingMessages(shownPage.dom.$waiting, waiting, reportsOnline(app.win), (key) => {
      void app.outbox.sendAgain(key);
    });
  }

  function stopPoll(): void {
    if (poll !== null) app.clearInterval(poll);
    poll = null;
  }

  function draw(shownPage: MessagesView, records: MessageRecord[], first: boolean): void {
    const memory = chatMemory(app);
    const key = JSON.stringify(records);
    const grew = records.length > memory.msgLength[chat];
    if (key !== drawn) {
      shownPage.drawList(records, chat, app.CACHE.CORE.patient_id);
      drawn = key;
    }
    loading?.loaded();
    if (grew && !first) shownPage.announce(newMessagesText(records.length - memory.msgLength[chat]));
    if (first || grew) shownPage.scrollToEnd();
    memory.lists[chat] = records;
    memory.msgLength[chat] = records.length;
  }

  /** Takes the page of this visit and binds the patient's intents to the flow. */
  function openPage(): MessagesView {
    const shownPage = createMessagesView(app);
    const memory = chatMemory(app);
    shownPage.showChat(chat, canSend(), app.CACHE.CORE.is_enabled !== '0');
    shownPage.setDraft(memory.drafts[chat]);
    shownPage.setBusy(memory.sending[chat]);
    shownPage.bindRefresh(() => {
      // A retry gets its own 5 seconds before the error shows again.
      loading?.asking();
      void screen.sync_messages(true);
    });
    // An address opens outside the app, without the question other external links ask.
    shownPage.bindWebLink((href) => app.platform.openExternal(href, BROWSER_OPTIONS));
    shownPage.bindDraft((text) => {
      memory.drafts[chat] = text;
      if (text !== '') shownPage.markEmpty(false);
    });
    shownPage.bindSend(() => void screen.send());
    return shownPage;
  }

  const screen: MessagesScreen = {
    DOM: {},
    init(opened) {
      visit = opened;
      drawn = null;
      newestShown = requestsSent;
      const { segments } = opened;
      chat = segments.length > 1 && segments[1] !== '' && seesResearchChat(app) ? '1' : '0';
      const shownPage = openPage();
      page = shownPage;
      screen.DOM = shownPage.dom;
      loading = createLoadingBlock(app, opened, () => shownPage.loadingDom(), {
        late: () => screen.check_page(),
      });
      loading.asking();
      drawWaiting(shownPage);
      const stop = app.outbox.onChange(() => {
        if (!opened.showing()) {
          stop();
          return;
        }
        const before = waitingCount;
        drawWaiting(shownPage);
        // A message the clinic has now: the chat shows it from the clinic's list.
        if (waitingCount < before) void screen.sync_messages(false);
      });
      // Gone with the visit, not at the next change of the outbox: that may never come, and till then
      // the listener would keep the chat left behind alive.
      opened.signal.addEventListener('abort', stop, { once: true });
      void screen.sync_messages(true);
      stopPoll();
      poll = app.setInterval(() => {
        if (!visit?.showing()) {
          stopPoll();
          return;
        }
        void screen.sync_messages(false);
      }, POLL_MS);
      app.store.markMessagesRead();
    },
    check_page() {
      if (!visit?.showing()) return;
      // A refused sign-in is no matter for Refresh: the patient is told so, once, and how to sign in.
      if (app.SIGN_IN_REFUSED && page) page.quietForRefusal();
      else loading?.check();
    },
    async sync_messages(first) {
      const askedFrom = visit;
      const asking: Chat = chat;
      const request = ++requestsSent;
      const records = await requestChat(app, askedFrom, asking);
      // A reply for a screen or chat no longer shown is dropped: a late clinic reply must not fill
      // the researcher chat.
      if (!askedFrom?.showing() || asking !== chat || request < newestShown || !page) return;
      if (!records) {
        if (app.SIGN_IN_REFUSED) page.quietForRefusal();
        return;
      }
      newestShown = request;
      draw(page, records, first);
    },
    async send() {
      const from: Chat = chat;
      const memory = chatMemory(app);
      if (!page || !page.typingAllowed()) return;
      const text = page.draft();
      // A message of spaces only says nothing: it is never sent.
      if (text.trim() === '') {
        page.markEmpty(true);
        return;
      }
      page.showSendProblem(null);
      memory.drafts[from] = '';
      page.setDraft('');
      // The message waits on the phone, shown as not sent, until the clinic has it; it goes whatever
      // the patient does meanwhile.
      const outcome = await app.outbox.sendMessage(from, text);
      if (outcome.kind === 'stored' && visit?.showing() === true && chat === from)
        await screen.sync_messages(false);
    },
  };
  return screen;
}
