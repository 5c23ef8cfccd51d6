/*
 * Starts the whole app against a fake clinic and checks the chat and the one-message screen by
 * what the page shows and what the clinic was asked. A case opens a hash with a stored patient,
 * then changes the clinic as it goes: it swaps a handler, cuts the connection, or pushes into the
 * arrays the handlers answer from. `settle` lets a number of milliseconds pass, so the 5-second
 * poll and the 5-second loading check are counted out in its calls. Cases that count requests
 * first empty the clinic's record, so the order of settling, emptying and settling again decides
 * what is counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  byText,
  createFakeClinic,
  demoCore,
  go,
  screen,
  settle,
  startApp,
  type,
} from '../../../test/harness';
import { coreWithoutPin } from '../../store/pin-keeper';
import type { CoreRecord, MessageRecord } from '../../model/records';
import { EMPTY_CHAT } from './message-blocks';
import { createFakePhone } from '../../../test/fake-native';
import { BROWSER_OPTIONS } from '../../shell/links/external-links';

// Puts the real clock back, so that a faked one does not run on into the next case.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The values of the `is_research` field: '0' asks for the clinic's chat and '1' for the
 * researchers'.
 */
type Chat = '0' | '1';

/**
 * The day of the date is the last character of the id, so msg('7', …) is dated 2026-03-07
 * 10:00:00. By default it is not the patient's own message: it has no patient id and its sender is
 * '31'. `extra` is spread last, so it wins over any default.
 */
const msg = (id: string, body: string, extra: Partial<MessageRecord> = {}): MessageRecord => ({
  id,
  author: 'Clinic team',
  date_added: `2026-03-0${id.slice(-1)} 10:00:00`,
  patient_id: null,
  user_id: '31',
  subject: '',
  body,
  ...extra,
});

/** A clinic holding both chats; `send_msg` adds the reply to its chat and answers with that chat. */
function chatClinic(chats: Record<Chat, MessageRecord[]> = { '0': [msg('1', 'Hello')], '1': [] }) {
  // Both message handlers read and write the same two arrays, so a reply sent is also in the list
  // the next poll fetches. Each answer carries a copy, so a later push does not change a list
  // already handed out.
  const clinic = createFakeClinic({
    get_qns: () => ({ status: 'success', data: {} }),
    messages: (f) => ({ status: 'success', data: [...chats[f.get('is_research') as Chat]] }),
    send_msg: (f) => {
      // The id is '9' and the length before the push: in a chat of one message the reply becomes
      // '91'. The sender's `user_id` field goes into `patient_id`, which is what makes the chat
      // show the reply as the patient's own.
      const chat = chats[f.get('is_research') as Chat];
      chat.push(msg(`9${chat.length}`, f.get('message') ?? '', { patient_id: f.get('user_id') }));
      return { status: 'success', data: { messages: [...chat] } };
    },
  });
  // The arrays are handed back with the clinic so that a case can push a message into them later
  // and have the next poll find it.
  return { clinic, chats };
}

/**
 * What the phone holds before the start. The PIN is left out of the core record because `openChat`
 * gives it to `startApp` apart. The centre takes messages unless a case says otherwise.
 */
const stored = (core: Partial<CoreRecord> = {}, centre: unknown[] = [{ id: '1', messaging: '1' }]) => ({
  core: coreWithoutPin(demoCore(core)),
  centre,
});

/**
 * Opens the app straight on a hash and lets the first answers arrive. With `opts.clinic`, the
 * `chats` beside the clinic are only handed back to the caller: the handlers go on answering from
 * the arrays `chatClinic` was made with.
 */
async function openChat(
  hash = '#messages',
  opts: { core?: Partial<CoreRecord>; centre?: unknown[]; clinic?: ReturnType<typeof chatClinic> } = {},
) {
  const { clinic, chats } = opts.clinic ?? chatClinic();
  const started = await startApp({ stored: stored(opts.core, opts.centre), pin: '12345', clinic, hash });
  await settle(0);
  return { ...started, chats };
}

/**
 * Only for an element that must be there: a missing one gives null in spite of the type, and the
 * next use of it throws. Absence is checked with `querySelector` and `toBeNull` instead.
 */
const part = (selector: string) => screen().querySelector<HTMLElement>(selector)!;
/**
 * Looks at the element's own `hide` class only, so a hidden parent does not count.
 */
const shown = (selector: string) => !part(selector).classList.contains('hide');
/**
 * The message texts in page order, without the author and time line under each.
 */
const bodies = () => Array.from(screen().querySelectorAll('.msg-item .msg-text')).map((el) => el.textContent);
/**
 * The chats asked for, in order, since the record was last emptied: ['0', '1'] means the clinic's
 * chat and then the researchers'.
 */
const chatRequests = (clinic: { requests: { endpoint: string; fields: URLSearchParams }[] }) =>
  clinic.requests.filter((r) => r.endpoint === 'messages').map((r) => r.fields.get('is_research'));
const textarea = () => part('.js-message') as HTMLTextAreaElement;
const sendButton = () => part('.js-send');
/** Holds a handler's answers back until the test lets them go. */
function held() {
  // The answer is worked out at the release, not when the request came, so it reflects the
  // clinic's state at that moment. `release` empties the queue as it goes, so each request is
  // answered once.
  const waiting: Array<() => void> = [];
  return {
    hold:
      <T>(answer: () => T) =>
      () =>
        new Promise<T>((resolve) => waiting.push(() => resolve(answer()))),
    release: () => waiting.splice(0).forEach((go) => go()),
  };
}

describe('the chat screen', () => {
  // The loading block must be gone from the page, not just hidden, and the new-message flag must
  // be cleared both in memory and in the stored core record, or the notice would come back at the
  // next start.
  it('loads the clinic chat in place of its loading block and clears the new-message flag', async () => {
    const { app, clinic, store } = await openChat('#messages', { core: { msg_recieved: true } });
    expect(chatRequests(clinic)).toEqual(['0']);
    expect(bodies()).toEqual(['Hello']);
    expect(screen().querySelector('.js-loading')).toBeNull();
    expect(screen().querySelector('.js-tab')).toBeNull();
    expect(app.CACHE.CORE.msg_recieved).toBe(false);
    expect(JSON.parse(store.getItem('core')!).msg_recieved).toBe(false);
    expect(document.getElementById('message_circle')!.classList.contains('hide')).toBe(true);
  });

  it('shows the empty text for a chat without messages', async () => {
    await openChat('#messages', { clinic: chatClinic({ '0': [], '1': [] }) });
    expect(part('.js-chat').textContent).toBe(EMPTY_CHAT);
  });

  // Each chat is asked for once, when its tab opens; the check ends before the first poll could
  // add a request.
  it('with research consent has two tabs, the shown chat marked, each asking for its own chat', async () => {
    const { clinic } = await openChat('#messages', { core: { share_contact_data: '1' } });
    const tabs = () => Array.from(screen().querySelectorAll('.js-tab'));
    expect(tabs().map((t) => [t.textContent, t.getAttribute('aria-current')])).toEqual([
      ['Clinic (new message)', 'page'],
      ['Researcher (new message)', null],
    ]);
    byText('Researcher (new message)').click();
    await settle(1);
    expect(tabs().map((t) => t.getAttribute('aria-current'))).toEqual([null, 'page']);
    expect(chatRequests(clinic)).toEqual(['0', '1']);
  });

  it('without research consent shows the clinic chat whatever the route says', async () => {
    const { clinic } = await openChat('#messages/research');
    expect(chatRequests(clinic)).toEqual(['0']);
  });

  // The columns after the name are the centre, the core fields, whether the box shows, and whether
  // it is disabled. The two rules are separate: the centre's `messaging` decides whether the box
  // shows, and `is_enabled` whether it can be used. So a disabled account still sees the box, and
  // no stored centre counts as no messaging.
  it.each<[string, unknown[], Partial<CoreRecord>, boolean, boolean]>([
    ['messaging centre, enabled account', [{ messaging: '1' }], { is_enabled: '1' }, true, false],
    ['centre without messaging', [{ messaging: '0' }], { is_enabled: '1' }, false, false],
    ['no centre stored', [], { is_enabled: '1' }, false, false],
    ['disabled account', [{ messaging: '1' }], { is_enabled: '0' }, false, true],
  ])('send box for a %s', async (_case, centre, core, visible, disabled) => {
    await openChat('#messages', { centre, core });
    expect(shown('.js-send-box')).toBe(visible);
    expect([textarea().disabled, (sendButton() as HTMLButtonElement).disabled]).toEqual([disabled, disabled]);
  });

  it('draws a reply only into the chat that asked for it', async () => {
    // The clinic's list is held back while the patient moves to the researchers' chat. The plain
    // handler is put back before the move so that the second chat is answered at once; the late
    // clinic list then arrives on the wrong chat and must be dropped.
    const { clinic, chats } = chatClinic({ '0': [msg('1', 'Clinic news')], '1': [msg('2', 'Study news')] });
    const late = held();
    const answer = clinic.handlers.messages;
    clinic.handlers.messages = late.hold(() => answer(new URLSearchParams('is_research=0')));
    await openChat('#messages', { core: { share_contact_data: '1' }, clinic: { clinic, chats } });
    clinic.handlers.messages = answer;
    await go('#messages/research');
    await settle(0);
    late.release();
    await settle(0);
    expect(bodies()).toEqual(['Study news']);
  });
});

describe('links in the chat', () => {
  it('open a web address outside the app without asking, and the catalogue inside it', async () => {
    const phone = createFakePhone();
    // An address runs to the next white space, so the full stop after "x" belongs to the link and
    // is part of the address opened. The "||" pair makes "your list" the catalogue link, and the
    // empty piece after the last marker is left out.
    const { clinic } = chatClinic({ '0': [msg('1', 'See https://a.test/x. Or ||your list||')], '1': [] });
    const { app } = await startApp({
      platform: phone,
      stored: stored(),
      pin: '12345',
      clinic,
      hash: '#messages',
    });
    await settle(0);
    byText('https://a.test/x.').click();
    expect(phone.opened).toEqual([{ url: 'https://a.test/x.', options: BROWSER_OPTIONS }]);
    expect(phone.confirms).toEqual([]);
    byText('your list').click();
    await settle(1);
    expect(app.HASH).toBe('questionnaires');
  });
});

describe('polling', () => {
  // Ten seconds hold two ticks of one poll, hence two requests, both for '1'. A poll left over
  // from an earlier tab would add to them. The first 100 ms let the last tab's own fetch finish
  // before the record is emptied.
  it('leaves exactly one poll, for the chat shown, after switching tabs', async () => {
    const { clinic } = await openChat('#messages', { core: { share_contact_data: '1' } });
    for (const hash of ['#messages/research', '#messages', '#messages/research']) await go(hash);
    await settle(100);
    clinic.requests.length = 0;
    await settle(10_000);
    expect(chatRequests(clinic)).toEqual(['1', '1']);
  });

  it('survives the sweep of the screen before, however quickly the chat follows it', async () => {
    const { clinic } = await openChat('#help');
    // The hash is set directly and only 1 ms passes, so the chat opens right on the heels of the
    // screen before. If that screen's clearing of timers caught the new poll, the ten seconds
    // would show no requests instead of two.
    window.location.hash = '#messages';
    await settle(1);
    clinic.requests.length = 0;
    await settle(10_000);
    expect(chatRequests(clinic)).toEqual(['0', '0']);
  });

  // Twenty seconds would hold four ticks, so an empty record shows that the poll sends nothing
  // once the chat is left, not even at its first tick.
  it('stops at its first tick after the chat was left, even for a screen that keeps timers', async () => {
    const { clinic } = await openChat();
    await go('#qn/5');
    clinic.requests.length = 0;
    await settle(20_000);
    expect(chatRequests(clinic)).toEqual([]);
  });

  it('scrolls to the newest message on the first load and when a poll brings more, not otherwise', async () => {
    // Every screen opens at its top; only the moves to the chat's foot are counted here.
    Object.defineProperty(document.documentElement, 'scrollHeight', { value: 5000, configurable: true });
    const scroll = vi.spyOn(window, 'scrollTo');
    // Counts only scrolls to 5000, the height set above, so the move to the top when a screen
    // opens is left out.
    const toFoot = () => scroll.mock.calls.filter((call) => call[1] === 5000).length;
    const { chats } = await openChat();
    expect(toFoot()).toBe(1);
    await settle(5000);
    expect(toFoot()).toBe(1);
    // This is the array the fake clinic answers from, so the next poll brings two messages where
    // the last brought one: that rise causes the scroll and the announcement.
    chats['0'].push(msg('2', 'A new one'));
    await settle(5000);
    expect(bodies()).toEqual(['Hello', 'A new one']);
    expect(toFoot()).toBe(2);
    expect(part('.js-announce').textContent).toBe('1 new message');
    // Removes the fixed height from the element, which outlives this case. It can be deleted only
    // because it was defined as configurable.
    delete (document.documentElement as unknown as { scrollHeight?: number }).scrollHeight;
  });

  it("counts each chat's messages apart, so the other chat's longer list does not hold back the scroll", async () => {
    const scroll = vi.spyOn(window, 'scrollTo');
    const { clinic } = await openChat('#messages', {
      core: { share_contact_data: '1' },
      clinic: chatClinic({ '0': [msg('1', 'a'), msg('2', 'b'), msg('3', 'c')], '1': [msg('4', 'study')] }),
    });
    // The researchers' first fetch fails, so their list of one message arrives with the poll 5
    // seconds later. Against a count shared with the clinic's three messages, 1 would not be a
    // rise and nothing would scroll; against its own count of 0 it is.
    clinic.offline = true;
    await go('#messages/research');
    clinic.offline = false;
    scroll.mockClear();
    await settle(5000);
    expect(bodies()).toEqual(['study']);
    expect(scroll).toHaveBeenCalledTimes(1);
  });
});

describe('the loading check', () => {
  it('shows the error block after 5 seconds without a list; Refresh tries again with the loading block', async () => {
    const { clinic } = chatClinic();
    clinic.offline = true;
    await openChat('#messages', { clinic: { clinic, chats: { '0': [], '1': [] } } });
    // 4900 ms and then 100 more pin the change to the 5-second mark.
    await settle(4900);
    expect([shown('.js-loading'), shown('.js-error')]).toEqual([true, false]);
    await settle(100);
    expect([shown('.js-loading'), shown('.js-error')]).toEqual([false, true]);

    clinic.requests.length = 0;
    byText('Refresh').click();
    // Checked with no time passed: the tap itself must bring the loading block back and hide the
    // error. The check then runs its full 5 seconds again.
    expect([shown('.js-loading'), shown('.js-error')]).toEqual([true, false]);
    await settle(5000);
    expect(shown('.js-error')).toBe(true);

    clinic.offline = false;
    byText('Refresh').click();
    await settle(1);
    expect(bodies()).toEqual(['Hello']);
    expect(shown('.js-error')).toBe(false);
    // Waits out another 5 seconds, so a check started by Refresh cannot show the error over a list
    // that has come.
    await settle(5000);
    expect(shown('.js-error')).toBe(false);
  });

  it('stays quiet when the list came in time', async () => {
    await openChat();
    await settle(6000);
    expect(shown('.js-error')).toBe(false);
  });
});

describe('sending a reply', () => {
  // The box keeps the line break and the "&" as typed, and both must reach the clinic unchanged.
  // The new list comes with the answer to the send, so it shows after 1 ms, long before a poll.
  it('sends the text with the patient id and the chat, empties the box and shows the new list', async () => {
    const { clinic } = await openChat('#messages/research', { core: { share_contact_data: '1' } });
    type(textarea(), 'Fish & chips?\nLater');
    sendButton().click();
    await settle(1);
    const sent = clinic.last('send_msg')!.fields;
    expect([sent.get('message'), sent.get('user_id'), sent.get('is_research')]).toEqual([
      'Fish & chips?\nLater',
      '1001',
      '1',
    ]);
    expect(textarea().value).toBe('');
    expect(bodies()).toEqual(['Fish & chips?\nLater']);
    expect(part('.msg-own .msg-meta b').textContent).toBe('You');
  });

  it('marks an empty box, or one of spaces only, and sends nothing', async () => {
    const { clinic } = await openChat();
    // Text of white space alone counts as empty, whatever the mix of spaces, tabs and line breaks.
    // The mark goes at the next change of the text, without another send.
    for (const text of ['', ' ', ' \n\t ']) {
      type(textarea(), text);
      sendButton().click();
      await settle(1);
      expect(clinic.last('send_msg')).toBeUndefined();
      expect(textarea().classList.contains('error')).toBe(true);
      expect(textarea().getAttribute('aria-invalid')).toBe('true');
    }
    type(textarea(), ' x');
    expect(textarea().classList.contains('error')).toBe(false);
  });

  it('sends once for a double tap; a hung request leaves the message in the chat as not sent', async () => {
    const { clinic } = await openChat();
    // A promise that never settles stands for a hung request. The box is emptied at once, so the
    // second tap finds nothing to send twice, and after ten seconds the text must still be visible
    // as waiting.
    clinic.handlers.send_msg = () => new Promise(() => {});
    type(textarea(), 'Are you there?');
    sendButton().click();
    sendButton().click();
    await settle(1);
    expect(clinic.requests.filter((r) => r.endpoint === 'send_msg')).toHaveLength(1);
    expect(textarea().value).toBe('');
    await settle(10_000);
    expect(part('.js-waiting').textContent).toContain('Are you there?');
    expect(part('.js-waiting').textContent).toContain('Not sent yet');
  });

  // A null reply stands for a lost connection. The other two rows do reach the clinic, but an
  // answer of success without any messages is no proof that the text was stored, so it is handled
  // like a failed send.
  it.each([
    ['no connection', null],
    ['a reply without messages', { status: 'success', data: { messages: [] } }],
    ['a success without data', { status: 'success' }],
  ])(
    'after %s keeps the message in the chat as not sent and sends it by itself, once',
    async (_case, reply) => {
      const { clinic } = await openChat();
      const answer = clinic.handlers.send_msg;
      clinic.offline = reply === null;
      clinic.handlers.send_msg = () => reply ?? {};
      type(textarea(), 'Hello?');
      sendButton().click();
      await settle(1);
      expect(textarea().value).toBe('');
      expect(part('.js-waiting').textContent).toContain('Hello?');
      expect(part('.js-waiting').textContent).toContain("Not sent yet: we couldn't reach your clinic.");
      // Two sends are expected, the one that failed and the one on reconnecting, and both must
      // carry one `client_id`, which ties the repeat to the first. The id is 8 to 64 printable
      // ASCII characters without spaces.
      const ids = () =>
        clinic.requests.filter((r) => r.endpoint === 'send_msg').map((r) => r.fields.get('client_id'));
      // The connection is back: the browser says so, and the same message goes with the same id.
      clinic.offline = false;
      clinic.handlers.send_msg = answer;
      window.dispatchEvent(new Event('online'));
      await settle(1);
      expect(ids()).toHaveLength(2);
      expect(new Set(ids()).size).toBe(1);
      expect(ids()[0]).toMatch(/^[\x21-\x7e]{8,64}$/);
      expect(part('.js-waiting').textContent).toBe('');
      expect(bodies()).toEqual(['Hello', 'Hello?']);
      // More than eleven minutes on, there is still no third send: once delivered, the message is
      // no longer tried again.
      await settle(700_000);
      expect(ids()).toHaveLength(2);
    },
  );

  it("shows a refusal in the clinic's words, does not send it again by itself, and sends on Send again", async () => {
    const { clinic } = await openChat();
    const answer = clinic.handlers.send_msg;
    // An error status is the clinic's decision, unlike a failed connection, so time alone must not
    // repeat the send. The normal handler is put back before Send again is tapped, so that tap is
    // what delivers the message.
    clinic.handlers.send_msg = () => ({ status: 'error', errors: ['No'] });
    type(textarea(), 'Hello?');
    sendButton().click();
    await settle(1);
    expect(part('.js-waiting').textContent).toContain('Not sent: No');
    await settle(700_000);
    expect(clinic.requests.filter((r) => r.endpoint === 'send_msg')).toHaveLength(1);
    clinic.handlers.send_msg = answer;
    byText('Send again').click();
    await settle(1);
    expect(bodies()).toEqual(['Hello', 'Hello?']);
    expect(part('.js-waiting').textContent).toBe('');
  });

  it('takes Enter as send on its release and never as a line break', async () => {
    const { clinic } = await openChat();
    // `dispatchEvent` gives false when a handler prevented the default, which for Enter on key
    // down means no line break. The event must be cancelable for that to show. The release then
    // sends nothing, since the box is empty.
    const key = (kind: string) =>
      textarea().dispatchEvent(new KeyboardEvent(kind, { key: 'Enter', bubbles: true, cancelable: true }));
    expect(key('keydown')).toBe(false);
    key('keyup');
    await settle(1);
    expect(clinic.last('send_msg')).toBeUndefined();
    type(textarea(), 'Thanks');
    key('keyup');
    await settle(1);
    expect(clinic.last('send_msg')!.fields.get('message')).toBe('Thanks');
  });

  it('keeps a text typed while a send is on its way, in the box and across a tab switch', async () => {
    const { clinic } = chatClinic();
    const late = held();
    const answer = clinic.handlers.send_msg;
    // Held until the second text has been typed. The answer to the first send must not empty the
    // box, which by then holds other words.
    clinic.handlers.send_msg = late.hold(() => answer(new URLSearchParams('is_research=0&message=First')));
    await openChat('#messages', {
      core: { share_contact_data: '1' },
      clinic: { clinic, chats: { '0': [], '1': [] } },
    });
    type(textarea(), 'First');
    sendButton().click();
    await settle(1);
    type(textarea(), 'Second, typed meanwhile');
    late.release();
    await settle(1);
    expect(textarea().value).toBe('Second, typed meanwhile');
    await go('#messages/research');
    await go('#messages');
    expect(textarea().value).toBe('Second, typed meanwhile');
  });

  it('shows the next patient on the phone none of the last one’s draft', async () => {
    const { app } = await openChat();
    type(textarea(), 'My private note');
    // The new patient id is what makes `chatMemory` start afresh; drafts, lists and counts of the
    // patient before go with the old memory.
    await go('#home');
    // Another patient signs in on the same phone.
    app.CACHE.CORE = { ...app.CACHE.CORE, patient_id: '2002', username: 'uk-other' };
    await go('#messages');
    await settle(0);
    expect(textarea().value).toBe('');
  });

  it('keeps an unsent text across a tab switch', async () => {
    await openChat('#messages', { core: { share_contact_data: '1' } });
    // Drafts are kept per chat, so the researchers' box opens empty and the clinic's text is there
    // on return.
    type(textarea(), 'Half written');
    await go('#messages/research');
    expect(textarea().value).toBe('');
    await go('#messages');
    expect(textarea().value).toBe('Half written');
  });
});

describe('the one-message screen', () => {
  it('shows a fetched message by its id, with its catalogue and web links, and a clear line for an unknown one', async () => {
    // Sender '420' marks a reminder, whose body the chat would show as one whole link. This screen
    // does not make that difference: it splits at the markers, so "Open" links to the catalogue
    // and the address to the web, with plain text around them.
    const reminder = msg('7', 'Time to check in. ||Open|| now &amp; https://a.test', {
      user_id: '420',
      subject: 'Check-in &amp; more',
    });
    await openChat('#messages', { clinic: chatClinic({ '0': [reminder], '1': [] }) });
    await go('#message/7');
    expect(part('h1').textContent).toBe('Check-in & more');
    expect(part('.js-received').textContent).toBe('Recieved: 2026-03-07 10:00:00');
    expect(part('.js-body').textContent).toBe('Time to check in. Open now & https://a.test');
    expect(Array.from(screen().querySelectorAll('.js-body a')).map((a) => a.getAttribute('href'))).toEqual([
      '#questionnaires',
      'https://a.test',
    ]);
    expect(shown('.js-not-found')).toBe(false);

    // Id 8 is not in the remembered lists, so they are fetched again before the message is called
    // not found.
    await go('#message/8');
    expect(shown('.js-not-found')).toBe(true);
    expect(part('.js-body').textContent).toBe('');
  });

  // Without contact sharing the researchers' list is not even asked for, so message '4' is not
  // found although the clinic holds it. The app starts on the message itself, so nothing is
  // remembered yet and each row depends on the fetch.
  it.each([
    ['in the clinic chat', {}, '7', true],
    ['in the researcher chat, with contact sharing', { share_contact_data: '1' }, '4', true],
    ['in the researcher chat, without contact sharing', { share_contact_data: '0' }, '4', false],
    ['in neither', { share_contact_data: '1' }, '5', false],
  ])(
    'opened first (a notification on a cold start), fetches the lists for a message %s',
    async (_where, core, id, found) => {
      const { clinic } = chatClinic({ '0': [msg('7', 'Clinic note')], '1': [msg('4', 'Study note')] });
      await startApp({ stored: stored(core), pin: '12345', clinic, hash: `#message/${id}` });
      await settle(1);
      expect(shown('.js-loading')).toBe(false);
      expect(shown('.js-not-found')).toBe(!found);
      expect(part('.js-body').textContent).toBe(found ? (id === '7' ? 'Clinic note' : 'Study note') : '');
    },
  );

  it('says the message was not found when its lists cannot be fetched', async () => {
    const { clinic } = chatClinic({ '0': [msg('7', 'Clinic note')], '1': [] });
    clinic.offline = true;
    await startApp({ stored: stored(), pin: '12345', clinic, hash: '#message/7' });
    // Time enough for the failed request to end. The loading block is put away after the fetch
    // whether or not a list came, and the search then runs on lists that are still empty.
    await settle(10_000);
    expect(shown('.js-loading')).toBe(false);
    expect(shown('.js-not-found')).toBe(true);
  });
});
