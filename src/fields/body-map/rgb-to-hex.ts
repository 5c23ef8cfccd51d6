/** Colour texts of the body map's pixel test. */

/**
 * Hexadecimal text of a colour made of three components 0 to 255, lower case and without leading
 * zeros (black is "0"). A component above 255 would spill into its neighbour, so it is refused.
 */
export function rgbToHex(r: number, g: number, b: number): string {
  if (r > 255 || g > 255 || b > 255) throw new Error('Invalid color component');
  return (r * 65536 + g * 256 + b).toString(16);
}

/** The colour of a pixel as "#rrggbb", the form the body map compares with its background colour. */
export function pixelHex(r: number, g: number, b: number): string {
  return '#' + rgbToHex(r, g, b).padStart(6, '0');
}
