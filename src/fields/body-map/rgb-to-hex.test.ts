/*
 * Runs four colours through both functions, showing that rgbToHex drops leading zeros where
 * pixelHex pads to six digits, and that too large a first or last component is refused.
 */
import { describe, expect, it } from 'vitest';
import { pixelHex, rgbToHex } from './rgb-to-hex';

describe('rgbToHex', () => {
  it.each([
    [255, 255, 253, 'fffffd', '#fffffd'],
    [0, 0, 0, '0', '#000000'],
    [0, 1, 2, '102', '#000102'],
    [212, 17, 30, 'd4111e', '#d4111e'],
  ])('(%i, %i, %i)', (r, g, b, hex, pixel) => {
    expect(rgbToHex(r, g, b)).toBe(hex);
    expect(pixelHex(r, g, b)).toBe(pixel);
  });

  it('refuses a component above 255', () => {
    expect(() => rgbToHex(256, 0, 0)).toThrow('Invalid color component');
    expect(() => rgbToHex(0, 0, 300)).toThrow(new Error('Invalid color component'));
  });
});
