/**
 * The question blocks of a page (`.js-question`, one per answer, keyed by the answer's `ts`) and the
 * marks the page writes on them.
 */

/** Error mark of a question block whose answer is missing. */
export const ERROR_MARK = 'qn-error';
/** Mark of an optional question block left blank: a calm look, not an error. */
export const UNANSWERED_MARK = 'qn-unanswered';
/** Mark of a question block whose answer counts as answered. */
export const COMPLETED_MARK = 'completed';
/** Mark of a question block that must be answered. */
export const REQUIRED_MARK = 'is_required';
/** Mark of a question block whose answer can make the next question required. */
export const REQUIRED_NEXT_MARK = 'is_required_next';

/** The question block around an element. */
export function blockOf($el: Element): HTMLElement | null {
  return $el.closest<HTMLElement>('.js-question');
}

/** The question blocks of the screen area, in page order. */
export function blocksOf($area: ParentNode): HTMLElement[] {
  return Array.from($area.querySelectorAll<HTMLElement>('.js-question'));
}

/** The question block of the answer with the given `ts`. */
export function blockByKey($area: ParentNode, key: string): HTMLElement | undefined {
  return blocksOf($area).find(($b) => $b.dataset.key === key);
}
