/*
 * Checks that the chat's list is built from message text without that text turning into markup.
 * `message` makes the records, `chatBlocks` turns them into elements, and the tests read the
 * result back from the DOM: against the allowed tags and attributes for hostile bodies, then for
 * side, author and time, and last for an empty chat.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MessageRecord } from '../../model/records';
import { chatBlocks, EMPTY_CHAT } from './message-blocks';
import { HOSTILE_BODIES } from '../../../test/hostile-messages';

/**
 * These are the tags `chatBlocks` makes, in the upper case that `tagName` gives in an HTML
 * document; a new kind of element there needs its tag here.
 */
const ALLOWED_TAGS = new Set(['OL', 'LI', 'DIV', 'P', 'B', 'STRONG', 'TIME', 'A']);
const ALLOWED_ATTRIBUTES = new Set(['class', 'href', 'rel', 'datetime', 'aria-label']);

/**
 * The body also serves as author and subject, so one hostile string reaches all three places where
 * message text is drawn.
 */
const message = (id: number, body: string, extra: Partial<MessageRecord> = {}): MessageRecord => ({
  id: String(id),
  author: body,
  date_added: '2026-03-05 14:07:09',
  patient_id: null,
  user_id: '31',
  subject: body,
  body,
  ...extra,
});

afterEach(() => {
  delete (window as { hacked?: number }).hacked;
});

describe('the chat blocks', () => {
  it('make no markup of a hostile message: only the list, its text and the app’s own links', async () => {
    // Each body goes in twice: from sender 31 as an ordinary message and from 420 as a reminder,
    // which draws its subject too. Body i lands in items 2i and 2i + 1.
    const messages = HOSTILE_BODIES.flatMap((body, i) => [
      message(i * 2, body),
      message(i * 2 + 1, body, { user_id: '420' }),
    ]);
    const chat = chatBlocks(document, messages, '1001', 'Messages with the clinic');
    document.body.append(chat);
    // A handler in smuggled markup could run a moment after the list joins the page, so the flag
    // is read 20 ms later.
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect((window as { hacked?: number }).hacked).toBeUndefined();
    for (const el of [chat, ...chat.querySelectorAll('*')]) {
      expect(ALLOWED_TAGS).toContain(el.tagName);
      for (const attribute of el.getAttributeNames()) expect(ALLOWED_ATTRIBUTES).toContain(attribute);
    }
    for (const link of chat.querySelectorAll('a')) {
      expect(link.getAttribute('href')).toMatch(/^(https?:\/\/|#questionnaires$)/);
    }
    // Every message's text is shown, tags and all, rather than dropped.
    const items = chat.querySelectorAll('li');
    // Items 0 and 4 are the ordinary copies of bodies 0 and 2.
    expect(items[0].textContent).toContain('<script>window.hacked = 1</script>');
    expect(items[4].textContent).toContain('<img src=x onerror="window.hacked = 1">');
  });

  it('put own messages on the right as "You", others on the left with their author and time', () => {
    const chat = chatBlocks(
      document,
      [
        message(1, 'Hello', { author: 'Clinic team' }),
        message(2, 'Thanks', { patient_id: 1001, author: 'A. Patient' }),
      ],
      '1001',
      'Messages with the clinic',
    );
    const [theirs, mine] = chat.querySelectorAll('li');
    expect(theirs.className).toContain('msg-other');
    expect(theirs.querySelector('.msg-meta')?.textContent).toBe('Clinic team - 05/03/2026, 14:07');
    expect(mine.className).toContain('msg-own');
    expect(mine.querySelector('.msg-meta b')?.textContent).toBe('You');
    expect(mine.querySelector('time')?.getAttribute('datetime')).toBe('2026-03-05T14:07:09');
    expect(chat.getAttribute('aria-label')).toBe('Messages with the clinic');
  });

  it('show the empty text for an empty chat', () => {
    expect(chatBlocks(document, [], '1001', 'x').textContent).toBe(EMPTY_CHAT);
  });
});
