/**
 * Conversion between the metric value of a height or weight answer and the imperial entry aids
 * beside it (feet and inches, stone and pounds).
 */

const INCHES_PER_CM = 0.3937;
const INCHES_PER_FOOT = 12;
const POUNDS_PER_KG = 2.2046;
const POUNDS_PER_STONE = 14;

/** Rounds half up; the 12-digit cut keeps a product like 0.5 from coming out as 0.49999… */
function roundHalfUp(x: number): number {
  return Math.floor(Number(x.toPrecision(12)) + 0.5);
}

/** A text read as a number, or NaN for empty text and anything that is not one. */
function numberOf(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return NaN;
  return Number(text);
}

/** Whole part of a number text, 0 when the text is empty or not a number. */
function wholePartOr0(text: string | undefined): number {
  const n = numberOf(text);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * Converts a height or weight: "field_1" and "field_2" split a metric value into whole feet (stone)
 * and remaining inches (pounds); "field_3" turns "feet_inches" (or "stone_pounds") back into whole
 * centimetres (kilograms). The remainder is deliberately not carried, so 182 cm shows as 5 ft 12 in.
 * Returns "" for empty input or a result that is not a number.
 */
export function convert_measurement(value: string, kind: string, field: string): number | '' {
  if (!value || !kind || !field) return '';
  const isHeight = kind.toLowerCase() === 'height';
  const factor = isHeight ? INCHES_PER_CM : POUNDS_PER_KG;
  const unit = isHeight ? INCHES_PER_FOOT : POUNDS_PER_STONE;
  let result: number;
  if (field === 'field_1' || field === 'field_2') {
    const metric = numberOf(value);
    const units = Number.isFinite(metric) && Math.trunc(metric) > 0 ? (metric * factor) / unit : 0;
    const whole = Math.floor(units);
    result = field === 'field_1' ? whole : roundHalfUp((units - whole) * unit);
  } else if (field === 'field_3') {
    const [first, second] = value.split('_');
    result = roundHalfUp((wholePartOr0(first) * unit + wholePartOr0(second)) / factor);
  } else {
    return '';
  }
  return Number.isFinite(result) ? result : '';
}
