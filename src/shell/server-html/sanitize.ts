import type { Config, DOMPurify } from 'dompurify';
import { opensNothing, routeServerLinks, type OpensRoute } from '../links/server-links';

/**
 * The cleaner, once its code has loaded. It comes with the screens that always show server HTML
 * (help, consent, a past assessment's answers) and, for a question page, only with a page that has
 * some: most pages have none, and setting the cleaner up is a good part of opening one.
 */
let cleaner: DOMPurify | null = null;

/** Puts the cleaner in place: its module does so as it loads. */
export function installCleaner(purifier: DOMPurify): void {
  cleaner = purifier;
}

/**
 * Elements server HTML never carries: style sheets would restyle the whole app, forms would post
 * outside it, and document-level elements (base, meta, link, title) would change the page itself.
 */
const FORBIDDEN_ELEMENTS = [
  'style',
  'link',
  'base',
  'meta',
  'title',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'datalist',
  'textarea',
  'fieldset',
  'legend',
  'output',
  'dialog',
  'map',
  'area',
];

/**
 * Attributes that would tie server HTML to a form or a window of the app's, give it an element's name
 * the app looks its own elements up by, lift it into the page's top layer above every box (a popover),
 * or put it first in the keyboard's order of the page.
 */
const FORBIDDEN_ATTRIBUTES = [
  'form',
  'formaction',
  'action',
  'target',
  'id',
  'popover',
  'popovertarget',
  'popovertargetaction',
  'tabindex',
];

/**
 * The only classes server HTML keeps: those the app gives a look to in server text. Any other class of
 * the app's would lend the fragment its look or its part (a page dialog's, a hook's) and, with a dialog's,
 * make the screen behind it inert.
 */
const SERVER_TEXT_CLASSES: ReadonlySet<string> = new Set(['choice-mark']);

/** Leaves every element of a cleaned fragment with only the classes server text may carry. */
function keepServerTextClasses(root: ParentNode): void {
  for (const element of root.querySelectorAll('[class]')) {
    for (const name of [...element.classList])
      if (!SERVER_TEXT_CLASSES.has(name)) element.classList.remove(name);
    if (element.classList.length === 0) element.removeAttribute('class');
  }
}

/** Controls whose text is no text of the page (a button's caption, a list's choices): it goes with them. */
const CONTROLS = ['button', 'select', 'option', 'optgroup', 'datalist', 'textarea', 'output'];

const CLEANING: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: FORBIDDEN_ELEMENTS,
  FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
  ADD_FORBID_CONTENTS: CONTROLS,
};

/**
 * The style properties server HTML keeps: those that format its text. Anything that places, sizes,
 * moves or stacks a box (positions, offsets, margins, transforms, widths, z-index) is not among them,
 * so no value of any of those needs judging.
 */
const TEXT_STYLE_PROPERTIES = [
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'text-decoration-line',
  'text-decoration-style',
  'text-decoration-color',
  'text-align',
] as const;

/**
 * The text formatting of a style, as the browser read it, written out again with nothing else: the
 * style attribute a cleaned element keeps ("" for none).
 */
function textFormattingOf(style: CSSStyleDeclaration): string {
  return TEXT_STYLE_PROPERTIES.map((name) => [name, style.getPropertyValue(name).trim()] as const)
    .filter(([, value]) => value !== '')
    .map(([name, value]) => `${name}: ${value}`)
    .join('; ');
}

/** Leaves every element of a cleaned fragment with its text formatting and no other style. */
function keepTextFormatting(root: ParentNode): void {
  for (const element of root.querySelectorAll<HTMLElement>('[style]')) {
    const kept = textFormattingOf(element.style);
    if (kept === '') element.removeAttribute('style');
    else element.setAttribute('style', kept);
  }
}

/**
 * The class of the box every server fragment with markup is drawn in. Its style (screens.css) contains the
 * fragment's paint and taps and gives it a stacking context of its own, so nothing in it, however it is
 * styled or classed, reaches the header or the screen's controls. A block of its own, so that no
 * paragraph of the page around it can close before the fragment does and leave part of it outside.
 */
export const SERVER_HTML_BOX = 'server-html';

/**
 * Cleans an HTML fragment from the server (labels, tips, descriptions, information and help pages)
 * before it is shown rendered: text formatting stays; scripts, handlers, style sheets, forms,
 * document-level elements, ids, the app's classes and every style that is not text formatting go; links follow the one link
 * rule (`routeServerLinks`, with `opens` saying which routes of the app a link may open); and what is
 * left comes in its own box (`SERVER_HTML_BOX`). Text without a tag comes back as it is, without the
 * cleaner's set-up each call: most labels and choices are such text, and a page shows dozens of them.
 */
export function sanitizeHtml(html: unknown, opens: OpensRoute = opensNothing): string {
  if (html === null || html === undefined) return '';
  const text = String(html);
  if (!text.includes('<')) return text;
  if (!cleaner) return plainText(text);
  const fragment = cleaner.sanitize(text, { ...CLEANING, RETURN_DOM_FRAGMENT: true });
  // No document to clean in: nothing is shown rather than text uncleaned.
  if (!fragment) return '';
  keepServerTextClasses(fragment);
  routeServerLinks(fragment, opens);
  keepTextFormatting(fragment);
  const box = fragment.ownerDocument.createElement('div');
  box.className = SERVER_HTML_BOX;
  box.append(fragment);
  return box.outerHTML;
}

/**
 * The words of an HTML fragment without any of its markup, escaped to show as text: what server HTML
 * shows as when the cleaner could not load. Read by a parser that runs nothing and fetches nothing.
 */
function plainText(html: string): string {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  // A script's or a style sheet's text, or a control's, is no words of the page.
  for (const element of body.querySelectorAll(
    ['script', 'style', 'template', 'noscript', ...CONTROLS].join(),
  ))
    element.remove();
  // Paragraphs and lines keep a space between them.
  for (const block of body.querySelectorAll('p, div, li, br, h1, h2, h3, h4, h5, h6, tr')) block.after(' ');
  return (body.textContent ?? '').replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Whether any text in a value (a page's answers, its section) holds markup the cleaner must see. */
export function holdsMarkup(value: unknown): boolean {
  return (JSON.stringify(value) ?? '').includes('<');
}

/**
 * What a screen waits for before it is drawn with `content`: the cleaner's code when the content holds
 * markup and the cleaner is not yet here, otherwise nothing (null). The content is read only then. A
 * cleaner that fails to load leaves its screen drawn all the same, its server HTML shown as plain text.
 */
export function cleanerFor(
  content: () => unknown,
  load: () => Promise<{ default: DOMPurify }> = () => import('./cleaner-library'),
): Promise<void> | null {
  if (cleaner || !holdsMarkup(content())) return null;
  return load().then(
    (loaded) => installCleaner(loaded.default),
    (error: unknown) =>
      console.warn('The HTML cleaner could not load: server HTML shows as plain text', error),
  );
}
