/*
 * Checks the template helpers two ways: the plain functions directly against tables of cases, and
 * a few helpers through a real Handlebars environment, where argument passing and block choice
 * count too. A second group covers the texts of the desktop dialogs, the reading of a typed button
 * number, and the address under which an outside link opens. The cases share one settings object,
 * which the version cases copy with changes and never alter.
 */
import { describe, expect, it } from 'vitest';
import Handlebars from 'handlebars';
import { compare, holds, questionCatType, registerGeneralHelpers, versionLine } from './helpers';
import { readSettings } from '../config/settings';
import type { Cache } from '../store/cache';
import { externalTarget } from './links/external-links';
import { desktopAlertText, desktopPromptText, parseButtonNumber } from '../platform/browser';

const settings = readSettings({ VANTREL_ONLINE: 'true' }, 'http://x.test');

describe('template helpers', () => {
  // The "%" operator asks whether a remainder is left: 6 % 3 gives 0 and fails, 7 % 3 gives 1 and
  // holds. An empty text does not equal 0, though plain == would say so, and the unknown operator
  // "<>" gives false instead of throwing.
  it.each([
    [1, '==', '1', true],
    ['', '==', 0, false],
    [1, '===', '1', false],
    [1, '!==', '1', true],
    [2, '<', 3, true],
    [3, '<=', 3, true],
    [4, '>', 3, true],
    [2, '>=', 3, false],
    [6, '%', 3, false],
    [7, '%', 3, true],
    ['INFORMATION PAGE 1', 'includes', 'INFORMATION PAGE', true],
    [['a', 'b'], 'includes', 'b', true],
    [1, '<>', 1, false],
  ])('ifCond %j %s %j', (a, op, b, expected) => {
    expect(compare(a, op, b)).toBe(expected);
  });

  it('renders main and else blocks through a real template environment', () => {
    const hb = Handlebars.create();
    registerGeneralHelpers(hb, {
      settings,
      CACHE: { CORE: { count_qn: '3' } } as Cache,
      format_date: () => '',
    });
    const render = (source: string, data: object = {}) => hb.compile(source)(data);
    // The index counts from 0 and the value from 1, so index 1 is raised to 2 and loosely equals
    // "2".
    expect(render('{{#ifSelected 1 "==" "2"}}main{{else}}else{{/ifSelected}}')).toBe('main');
    // The third argument negates: the text is found, so the else block is drawn.
    expect(
      render('{{#contains "INFORMATION PAGE" h true}}main{{else}}else{{/contains}}', {
        h: 'INFORMATION PAGE 2',
      }),
    ).toBe('else');
    expect(render('{{questionCatType "slider_now_pre"}}')).toBe('slider');
    // Without the flag, Handlebars' options object arrives third and must not be read as the flag.
    expect(render('{{#contains "a" "cat"}}main{{else}}else{{/contains}}')).toBe('main');
  });

  // The suffix stays only while the count is the text "0". An unknown kind gives an empty text
  // whatever the count, so "slider modal" cannot add two classes.
  it.each([
    ['slider_now_pre', '0', 'slider_now_pre'],
    ['slider_now_pre', '2', 'slider'],
    ['', '2', ''],
    [undefined, '2', ''],
    ['modal', '0', ''],
    ['slider modal', '2', ''],
    ['hide_now_pre', '2', ''],
  ])('questionCatType %j with count_qn %s', (type, count, expected) => {
    expect(questionCatType(type, count)).toBe(expected);
  });

  it.each([
    [{}, '<p class="v">v2.2.2<b></b></p>'],
    [{ DEMO: true, ONLINE: false }, '<p class="v">v2.2.2<b> (DEMOOffline)</b></p>'],
    [{ DEBUG: true, VERSION_LETTER: 'b' }, '<p class="v">v2.2.2b<b> (-DEBUG)</b></p>'],
  ])('the version line with %j', (change, expected) => {
    expect(versionLine({ ...settings, ...change }, Handlebars.escapeExpression)).toBe(expected);
  });

  it('contains looks into texts and lists only', () => {
    expect([holds('abc', 'b'), holds(['x'], 'x'), holds(5, 5)]).toEqual([true, true, false]);
  });
});

describe('dialogs and links that leave the app', () => {
  it('builds the desktop stand-ins of the phone dialogs', () => {
    expect(desktopAlertText('Saved', 'Note')).toBe('Note: \n\nSaved');
    expect(desktopAlertText('Saved')).toBe('Saved');
    expect(desktopPromptText('Go on?', 'Attention', ['OK', 'I do not wish to answer'])).toBe(
      'Attention\n\nGo on?\n\n- 1 OK\n- 2 I do not wish to answer',
    );
  });

  // NaN can be expected here because toBe compares with Object.is, under which NaN equals itself.
  it.each([
    ['2', 2],
    [' 1 ', 1],
    ['', NaN],
    [null, NaN],
    ['two', NaN],
  ])('reads the typed button %j as %s', (typed, expected) => {
    expect(parseButtonNumber(typed)).toBe(expected);
  });

  // The match on "pdf" is case-sensitive, so guide.PDF opens directly even on Android. The address
  // is percent-encoded to stay one parameter of the viewer's query.
  it.each([
    [
      'android',
      'https://x.test/guide.pdf',
      'https://viewer.test/?embedded=true&url=https%3A%2F%2Fx.test%2Fguide.pdf',
    ],
    [
      'android',
      'https://x.test/pdfs/view',
      'https://viewer.test/?embedded=true&url=https%3A%2F%2Fx.test%2Fpdfs%2Fview',
    ],
    ['android', 'https://x.test/guide.PDF', 'https://x.test/guide.PDF'],
    ['ios', 'https://x.test/guide.pdf', 'https://x.test/guide.pdf'],
  ])('on %s opens %s through %s', (platform, href, expected) => {
    expect(externalTarget(href, platform, 'https://viewer.test/')).toBe(expected);
  });
});
