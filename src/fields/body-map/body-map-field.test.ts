/*
 * Renders the two body picture fields to markup and checks the elements that come out, without
 * starting the map's drawing or input handling.
 */
import { describe, expect, it } from 'vitest';
import bodyDiagramUrl from '../../img/body-diagram.svg';
import { renderField as render } from '../../../test/field-fixtures';
describe('body map and diagram', () => {
  it('holds the stored markers in a hidden holder beside a 220 × 565 surface', () => {
    // The JSON is full of double quotes, so reading it back unchanged shows that it survives being
    // written into an attribute.
    const value = '[{"x":10,"y":20}]';
    const $root = render('body_select', { value });
    const $canvas = $root.querySelector<HTMLCanvasElement>('canvas.js-body-map-canvas')!;
    // A tabIndex of 0 puts the canvas in the keyboard's tab order.
    expect([$canvas.width, $canvas.height, $canvas.tabIndex]).toEqual([220, 565, 0]);
    const $holder = $root.querySelector<HTMLInputElement>('input.js-body-map-value')!;
    expect([$holder.type, $holder.id, $holder.value]).toEqual(['hidden', 'a17', value]);
    expect($root.querySelector<HTMLButtonElement>('button.js-body-map-clear')!.textContent).toBe(
      'Clear Markers',
    );
  });

  it('shows the body diagram full width without input', () => {
    const $img = render('body_image').querySelector('img')!;
    expect($img.alt).toBe('body diagram');
    expect($img.getAttribute('src')).toBe(bodyDiagramUrl);
  });
});
