import type { Config, DOMPurify } from 'dompurify';
import { routeServerLinks } from './server-links';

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

/** Attributes that would tie server HTML to a form or a window of the app's. */
const FORBIDDEN_ATTRIBUTES = ['form', 'formaction', 'action', 'target'];

/** Controls whose text is no text of the page (a button's caption, a list's choices): it goes with them. */
const CONTROLS = ['button', 'select', 'option', 'optgroup', 'datalist', 'textarea', 'output'];

const CLEANING: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: FORBIDDEN_ELEMENTS,
  FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
  ADD_FORBID_CONTENTS: CONTROLS,
};

/**
 * Whether a `position` value keeps a box in the flow of its text: fixed, sticky and absolute boxes
 * can be laid over the app's own header, buttons and dialogs.
 */
export function isFlowPosition(value: string): boolean {
  return value === '' || value === 'static' || value === 'relative';
}

/**
 * Takes every box of a cleaned fragment back into the flow of its text, its position read as the
 * browser reads it. A box that asked to lie over the app loses its styling whole: its size and colours
 * were meant for the cover, and kept in the flow they would still blot out the screen.
 */
function keepInFlow(root: ParentNode): void {
  for (const element of root.querySelectorAll<HTMLElement>('[style]')) {
    const position = element.style.getPropertyValue('position').trim().toLowerCase();
    // A position its reader could not make out (an engine short of the browser's) is not kept either.
    const unread = position === '' && /position/i.test(element.getAttribute('style') ?? '');
    if (!isFlowPosition(position) || unread) element.removeAttribute('style');
  }
}

/**
 * Cleans an HTML fragment from the server (labels, tips, descriptions, information and help pages)
 * before it is shown rendered: formatting stays; scripts, handlers, style sheets, forms, document-level
 * elements and boxes laid over the app go; links follow the one link rule (`routeServerLinks`). Text
 * without a tag comes back as it is, without the cleaner's set-up each call: most labels and choices
 * are such text, and a page shows dozens of them.
 */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return '';
  const text = String(html);
  if (!text.includes('<')) return text;
  if (!cleaner) return plainText(text);
  const fragment = cleaner.sanitize(text, { ...CLEANING, RETURN_DOM_FRAGMENT: true });
  // No document to clean in: nothing is shown rather than text uncleaned.
  if (!fragment) return '';
  routeServerLinks(fragment);
  keepInFlow(fragment);
  const holder = fragment.ownerDocument.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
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
