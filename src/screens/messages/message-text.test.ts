/*
 * Checks the rules that turn a message's raw text into pieces: decoding it, splitting it at
 * markers, finding web addresses, and choosing what a reminder or another message shows. The
 * expected pieces are written with the short makers `text`, `cat` and `web`, and whole messages
 * come from `message` with the fields under test filled in. The rules for ownership and for the
 * time shown are checked at the end.
 */
import { describe, expect, it } from 'vitest';
import type { MessageRecord } from '../../model/records';
import {
  decodeReferences,
  isOwnMessage,
  markerPieces,
  messageContent,
  messageTime,
  urlify,
  type TextPiece,
} from './message-text';

const text = (t: string): TextPiece => ({ kind: 'text', text: t });
const cat = (t: string): TextPiece => ({ kind: 'catalogue', text: t });
const web = (t: string): TextPiece => ({ kind: 'web', text: t });

const message = (extra: Partial<MessageRecord>): MessageRecord => ({
  id: '1',
  author: 'Clinic',
  date_added: '2026-03-05 14:07:09',
  patient_id: null,
  user_id: '31',
  subject: '',
  body: '',
  ...extra,
});

describe('the link rules of message text', () => {
  it.each<[string, string, TextPiece[]]>([
    ['no marker', 'Rest well.', [text('Rest well.')]],
    [
      'one marker: the link runs to the end',
      'Please ||open the list',
      [text('Please '), cat('open the list')],
    ],
    ['two markers', 'A ||B|| C', [text('A '), cat('B'), text(' C')]],
    [
      'three markers: the text after the third is kept',
      'A||B||C||D',
      [text('A'), cat('B'), text('C'), cat('D')],
    ],
    ['markers at both ends', '||Open||', [cat('Open')]],
  ])('markers: %s', (_case, body, pieces) => {
    // Splitting at "||" puts the links at the odd indexes: "A||B||C||D" gives A, B, C and D, with
    // B and D as links. "||Open||" has an empty part on either side, and those are dropped.
    expect(markerPieces(body)).toEqual(pieces);
  });

  it.each<[string, string, TextPiece[]]>([
    [
      'an address followed by a full stop keeps the stop',
      'See https://example.org/a. Then rest.',
      [text('See '), web('https://example.org/a.'), text(' Then rest.')],
    ],
    [
      'two addresses, ending at white space and at the end',
      'http://a.test/x\nhttps://b.test',
      [web('http://a.test/x'), text('\n'), web('https://b.test')],
    ],
    ['an upper-case scheme is no address', 'HTTPS://a.test', [text('HTTPS://a.test')]],
    [
      'other schemes are no address',
      'javascript:alert(1) ftp://a.test',
      [text('javascript:alert(1) ftp://a.test')],
    ],
    [
      'an address inside a marker link stays text in it',
      'Go ||to https://a.test now|| or https://b.test',
      [text('Go '), cat('to https://a.test now'), text(' or '), web('https://b.test')],
    ],
  ])('urlify: %s', (_case, body, pieces) => {
    // Markers are split before addresses are looked for. In the last case the address between the
    // markers is already part of a catalogue piece, so it is not searched for there.
    expect(urlify(body)).toEqual(pieces);
  });

  it('shows a reminder as its bold subject and its whole body, markers removed, as one catalogue link', () => {
    const reminder = message({
      user_id: '420',
      subject: 'Check-in due: https://a.test/info',
      body: 'It is time. ||Open your assessments|| at https://a.test/go.',
    });
    expect(messageContent(reminder, document)).toEqual({
      subject: [text('Check-in due: '), web('https://a.test/info')],
      // The address is not nested inside the catalogue link.
      body: [cat('It is time. Open your assessments at https://a.test/go.')],
    });
    // The sender id may be a number as well as text. An empty subject gives an empty list, since
    // null is kept for messages that are not reminders.
    expect(messageContent(message({ user_id: 420, body: 'x' }), document).subject).toEqual([]);
  });

  it('gives other messages their body with links, and no subject', () => {
    // The reference is decoded before the text is split into pieces, and the subject is left out
    // because sender 31 is not the reminder sender.
    const m = message({ subject: 'Hidden', body: 'Fish &amp; chips ||list||' });
    expect(messageContent(m, document)).toEqual({
      subject: null,
      body: [text('Fish & chips '), cat('list')],
    });
  });
});

describe('decoding character references', () => {
  it.each([
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
    ['it&#039;s &#x263A; &quot;ok&quot; &pound;5 &nbsp;.', 'it\'s \u263A "ok" \u00A35 \u00A0.'],
    ['&amp;lt;script&amp;gt;', '&lt;script&gt;'],
    ['a</textarea><img src=x onerror=alert(1)>', 'a</textarea><img src=x onerror=alert(1)>'],
    ['line one\nline two', 'line one\nline two'],
  ])('%j gives %j', (body, shown) => {
    // References are decoded once: "&amp;lt;" becomes "&lt;" and stops there. A text without "&"
    // comes back unchanged before a text area is made.
    expect(decodeReferences(body, document)).toBe(shown);
  });
});

describe('message details', () => {
  it.each<[string, Partial<MessageRecord>, boolean]>([
    ['its patient id as text', { patient_id: '1001' }, true],
    ['its patient id as a number', { patient_id: 1001 }, true],
    ['its sender id', { user_id: '1001' }, true],
    ['neither', { patient_id: null, user_id: '31' }, false],
    ['an empty patient id', { patient_id: '', user_id: '' }, false],
  ])("is the patient's own by %s", (_case, fields, own) => {
    // Either id is enough to make a message the patient's own, as text or as a number. Two empty
    // ids match nothing.
    expect(isOwnMessage(message(fields), '1001')).toBe(own);
  });

  it.each([
    ['2026-03-05 14:07:09', '05/03/2026, 14:07'],
    ['2026-12-31 00:00:00', '31/12/2026, 00:00'],
    ['yesterday', 'yesterday'],
  ])('shows the time %s as %s', (dateAdded, shown) => {
    // The seconds are left out, so 14:07:09 shows as 14:07, and midnight shows as 00:00.
    expect(messageTime(dateAdded)).toBe(shown);
  });
});
