/**
 * Pure rules of the choice fields: the brace-marked part of a choice, scored choices, and which
 * tick boxes a stored value ticks.
 */

/** A choice split around its marked part; `marked` is null when the choice has none. */
export interface MarkedChoice {
  before: string;
  marked: string | null;
  after: string;
}

/**
 * Splits a choice at its brace-marked part ("Pain {mild}" → "Pain ", "mild", ""). A brace at the
 * very start does not count, so "{Severe} pain" stays as it is.
 */
export function splitMarkedChoice(choice: string): MarkedChoice {
  if (!choice.slice(1).includes('{')) return { before: choice, marked: null, after: '' };
  const open = choice.indexOf('{');
  const close = choice.indexOf('}', open + 1);
  if (close === -1) return { before: choice.slice(0, open), marked: choice.slice(open + 1), after: '' };
  return {
    before: choice.slice(0, open),
    marked: choice.slice(open + 1, close),
    after: choice.slice(close + 1),
  };
}

/** The text a choice writes: a marked choice loses its first "{" and first "}", any other stays unchanged. */
export function choiceValue(choice: string): string {
  if (!choice.slice(1).includes('{')) return choice;
  return choice.replace('{', '').replace('}', '');
}

/** Score and caption text of a scored choice ("2 - Moderate" → "2", "Moderate"); caption null means "show the choice". */
export function scoredChoice(choice: string): { score: string; caption: string | null } {
  const plain = choiceValue(choice);
  if (!plain.slice(1).includes('-')) return { score: plain, caption: null };
  const pieces = plain.split('-');
  // Only the second piece is the caption, so "3 - Self-care" is captioned "Self".
  return { score: pieces[0].trim(), caption: (pieces[1] ?? '').trim() };
}

/** Whether a radio choice shows selected for the stored value. */
export function isChoiceSelected(choice: string, stored: string, scored: boolean): boolean {
  if (stored === '') return false;
  const written = scored ? scoredChoice(choice).score : choiceValue(choice);
  return stored === choice || stored === written;
}

/**
 * Whether a tick box shows ticked. The stored value is the ticked choices joined by ",", so a choice
 * that itself holds commas is recognised by its part before the first comma.
 */
export function isCheckboxTicked(choice: string, stored: string): boolean {
  if (stored === '') return false;
  return stored.split(',').includes(choice.split(',')[0]);
}

/** Value and caption text of a scored tick box: the choice without commas, captioned by its part between the first two "-". */
export function scoredCheckbox(choice: string): { value: string; caption: string } {
  const value = choice.replace(/,/g, '');
  const caption = value.slice(1).includes('-') ? (value.split('-')[1] ?? '').trim() : '';
  return { value, caption };
}

/** Whether a scored tick box shows ticked: its comma-free value is one of the stored pieces. */
export function isScoredCheckboxTicked(choice: string, stored: string): boolean {
  if (stored === '') return false;
  return stored.split(',').includes(scoredCheckbox(choice).value);
}

/** The value a radio button writes: its value once selected, without a marked part's span tags. */
export function radioValue(value: string, checked: boolean): string {
  if (!checked) return '';
  return value.replace('<span>', '').replace('</span>', '');
}
