/** Markup of the body map (a surface to mark places on) and of the fixed body diagram. */
import bodyDiagramUrl from '../../img/body-diagram.svg';
import { SURFACE_HEIGHT, SURFACE_WIDTH } from './body-map';
import { container, fieldId, questionLabelText, storedText, type FieldName } from '../shared/field-parts';
import { attrs, escapeHtml } from '../shared/html';
import type { FieldContext, PageAnswer } from '../shared/types';

/** The body map: a surface to mark places on, "Clear Markers", and the hidden marker list. */
export function form_body_select(answer: PageAnswer, field: FieldName, ctx: FieldContext): string {
  const label = questionLabelText(answer, ctx);
  const canvas = `<canvas ${attrs({
    class: 'body-map__canvas js-body-map-canvas',
    width: SURFACE_WIDTH,
    height: SURFACE_HEIGHT,
    tabindex: 0,
    role: 'application',
    'aria-roledescription': 'body map',
    'aria-label': `${label} Tap the body where it applies. With a keyboard, the arrow keys move the pointer and Enter or Space marks the place.`,
  })}></canvas>`;
  const clear =
    '<button type="button" class="btn btn-secondary body-map__clear js-body-map-clear">Clear Markers</button>';
  const holder = `<input ${attrs({
    type: 'hidden',
    id: fieldId(answer.ts, field),
    name: answer.ts,
    'data-field': field,
    value: storedText(answer, field),
    class: 'js-body-map-value required',
  })}>`;
  return container(
    'body_select',
    field,
    `<div class="body-map js-body-map">${canvas}${clear}${holder}<p class="visually-hidden js-body-map-status" role="status"></p></div>`,
  );
}

/** A fixed body diagram picture. No input. */
export function form_body_image(_answer: PageAnswer, _ctx: FieldContext): string {
  return container(
    'body_image',
    null,
    `<img class="field-body-image" src="${escapeHtml(bodyDiagramUrl)}" alt="body diagram">`,
  );
}
