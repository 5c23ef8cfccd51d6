/**
 * Headings whose longest word is wider than their line: with large text on a small phone a heading such
 * as "Breathlessness" would be split inside the word. Such a heading takes a smaller size, just small
 * enough for the word to fit whole; every other heading keeps the size its styles give it.
 */

/**
 * What is fitted: screen titles, section titles, those of the clinic's pages, and any other short line
 * marked `js-fit-words` (a picker's chosen entry).
 */
const HEADINGS = 'h1, h2, h3, h4, .js-fit-words';

/** The mark of a heading given a smaller size here. */
const FITTED = 'wordFit';

/** What lies between spaces. */
const TOKENS = /\S+/g;
/**
 * A word of letters with its punctuation ("questionnaires?", "(complete)"). Other tokens (a web address,
 * a name with an underscore) may break where the line ends, and shrink nothing.
 */
const WORD = /^\(?[\p{L}\u2019']+[)?!.,;:]*$/u;

/** The widest word of a text in ems, given each word's width in ems; 0 for a text without words. */
export function longestWordEm(text: string, widthEm: (word: string) => number): number {
  let widest = 0;
  for (const [token] of text.matchAll(TOKENS))
    if (WORD.test(token)) widest = Math.max(widest, widthEm(token));
  return widest;
}

/**
 * The type size (in px) at which a word `wordEm` ems wide fits a line `room` px wide, or null when it
 * fits at the `size` it has. The size is rounded down, so the word fits with room to spare.
 */
export function fittedSize(size: number, room: number, wordEm: number): number | null {
  if (wordEm <= 0 || room <= 0 || wordEm * size <= room) return null;
  return Math.floor((room / wordEm) * 10) / 10;
}

/**
 * A word's width in ems in the given type (weight and family), measured on a canvas, not the page. The
 * canvas is made at the first word measured.
 */
function wordMeasure(doc: Document): (font: string, word: string) => number {
  let ctx: CanvasRenderingContext2D | null | undefined;
  return (font, word) => {
    ctx ??= doc.createElement('canvas').getContext('2d');
    if (!ctx) return 0;
    ctx.font = font;
    return ctx.measureText(word).width / 100;
  };
}

/** The number of characters of a text's longest word: no letter is wider than an em. */
const longestWordChars = (text: string) => longestWordEm(text, (word) => word.length);

/**
 * Fits the headings in `root` (and `root` itself when it is one). A heading is measured on the page only
 * when its longest word may not fit: wider than half the window at its size. Its new size is in rem, so
 * it still follows the patient's text size.
 */
function fitHeadingWords(root: Element, win: Window, measure = wordMeasure(win.document)): void {
  const headings = [...(root.matches(HEADINGS) ? [root] : []), ...root.querySelectorAll(HEADINGS)];
  const fits: { $heading: HTMLElement; size: number; wordEm: number }[] = [];
  for (const $heading of headings) {
    if (!($heading instanceof (win as Window & typeof globalThis).HTMLElement)) continue;
    // A heading fitted before and given new words is measured afresh at the size its styles give it.
    if (FITTED in $heading.dataset) {
      $heading.style.removeProperty('font-size');
      delete $heading.dataset[FITTED];
    }
    const style = win.getComputedStyle($heading);
    const size = parseFloat(style.fontSize);
    const text = $heading.textContent ?? '';
    // Most headings are let go on the length of their words alone, unmeasured.
    const wide = (em: number) => em * size > win.innerWidth / 2;
    if (!(size > 0) || !wide(longestWordChars(text))) continue;
    const wordEm = longestWordEm(text, (word) =>
      measure(`${style.fontStyle} ${style.fontWeight} 100px ${style.fontFamily}`, word),
    );
    if (wide(wordEm)) fits.push({ $heading, size, wordEm });
  }
  if (fits.length === 0) return;
  const rootSize = parseFloat(win.getComputedStyle(win.document.documentElement).fontSize) || 16;
  // All the reads first, then all the writes: the page is laid out once.
  const sizes = fits.map(({ $heading, size, wordEm }) => {
    const style = win.getComputedStyle($heading);
    const room = $heading.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return fittedSize(size, room, wordEm);
  });
  fits.forEach(({ $heading }, i) => {
    const fitted = sizes[i];
    if (fitted === null) return;
    $heading.style.fontSize = `${(fitted / rootSize).toFixed(3)}rem`;
    $heading.dataset[FITTED] = '';
  });
}

/**
 * Fits every heading that comes onto the page under `root` from now on, before it is first drawn (the
 * observer runs once the script that added it has finished, ahead of the next frame), and every one
 * again when the page's text size changes.
 */
export function watchHeadingWords(root: Element, win: Window): void {
  const { MutationObserver: Observer, Element: ElementType } = win as Window & typeof globalThis;
  if (typeof Observer !== 'function') return;
  const measure = wordMeasure(win.document);
  new Observer((changes) => {
    const touched = new Set<Element>();
    for (const change of changes) {
      for (const node of change.addedNodes) {
        const $el = node instanceof ElementType ? node : node.parentElement;
        // New words in a heading (its text replaced) fit the heading they are in.
        const $target = $el?.closest(HEADINGS) ?? $el;
        if ($target?.isConnected) touched.add($target);
      }
    }
    for (const $el of touched) fitHeadingWords($el, win, measure);
  }).observe(root, { childList: true, subtree: true });
  // A new text size for the whole page (the phone's, changed while the app was away) fits every
  // heading on show anew.
  new Observer(() => fitHeadingWords(root, win, measure)).observe(win.document.documentElement, {
    attributes: true,
    attributeFilter: ['style'],
  });
}
