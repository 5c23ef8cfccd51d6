import type { App } from './app';
import type { QnCategory } from '../results/types';
import { catalogueButton } from '../results/catalogue-button';
import { progressPercent, sectionsOf } from '../results/record-model';
import type { FieldContext } from '../questionnaire/types';
import { sanitizeHtml } from './sanitize';
import { IMAGES } from '../img';

type HB = App['hb'];

/** The progress bar of a question page, or nothing when the route does not name a record and page. */
export function progressMarkup(app: App): string {
  const [, ts, page, position] = app.URI;
  const isNumber = (s: string | undefined) => s !== undefined && /^\d+$/.test(s);
  const record = app.CACHE.QN.find((r) => r.ts === ts);
  if (!record || !isNumber(page) || !isNumber(position)) return '';
  const atPosition = app.CACHE.QN[Number(position)] ?? record;
  const count = sectionsOf(app.CACHE.QN_Q_H, atPosition.questionnaire_cat_id).length;
  const percent = progressPercent(Number(page), count);
  return (
    `<div class="progress-block"><span class="progress-caption" id="progress-caption">PROGRESS</span>` +
    `<div class="progress" role="progressbar" aria-labelledby="progress-caption" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${percent}">` +
    `<div class="progress-bar" style="width:${percent}%"></div></div></div>`
  );
}

/** The markup of one catalogue button, or nothing when the category gets none on this screen. */
export function questionnaireButtonMarkup(app: App, category: QnCategory, aap: boolean, hb: HB): string {
  const button = catalogueButton(category, app.CACHE.QN, app.CACHE.QN_FREQUENCY, aap, new Date());
  if (!button) return '';
  const e = hb.escapeExpression;
  const classes = ['btn', 'btn-block', 'qn-btn', 'js-qn-btn', button.style, button.marker ?? ''].filter(
    Boolean,
  );
  const icon = button.icon ? '<span class="icon icon-exclamation" aria-hidden="true">!</span>' : '';
  // A screen reader reads the title, a pause, then the message; the icon only repeats what the message
  // says. The name is spelled out because the stacked lines would otherwise run together or gain stray spaces.
  // The space between the stacked lines is never drawn (they are flex items) but keeps the title's last word
  // and the message's first apart in the button's text, so the visible words stay those of its name.
  const name = button.message ? `${button.title}, ${button.message}` : button.title;
  return (
    `<button type="button" class="${classes.join(' ')}" data-id="${e(button.id)}" data-state="${button.state}" ` +
    `data-due="${button.due}" data-order="${e(String(button.order ?? ''))}" aria-label="${e(name)}">` +
    `<span class="qn-btn-head"><span class="qn-btn-title">${e(button.title)}</span>${icon}</span> ` +
    `<span class="qn-btn-msg">${e(button.message)}</span></button>`
  );
}

/** Registers the helpers that read the app's data: progress, catalogue buttons and the answer fields. */
export function registerAppHelpers(hb: HB, app: App): void {
  hb.registerHelper('progress', () => new hb.SafeString(progressMarkup(app)));
  hb.registerHelper(
    'createQuestionnaireButton',
    (category: QnCategory, aap: unknown) =>
      new hb.SafeString(questionnaireButtonMarkup(app, category, aap === true, hb)),
  );
  hb.registerHelper('img', (name: unknown) => IMAGES[String(name)] ?? '');
  hb.registerHelper('html', (fragment: unknown) => new hb.SafeString(sanitizeHtml(fragment)));
}

/** What the answer-field helpers need from the app, read afresh at each render. */
export function fieldContext(app: App): FieldContext {
  return { today: String(app.format_date('ymd')), webapp: app.WEBAPP, sanitize: sanitizeHtml };
}
