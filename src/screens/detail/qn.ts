import type { AppContract, Controller } from '../../shell/contract';
import type { Visit } from '../../api/visit';
import type { AnswerRow } from '../../model/records';
import { ENDPOINTS } from '../../api/endpoints';
import { renderScreenPart } from '../../shell/render/screen-part';
import { createLoadingBlock, type LoadingBlock } from '../../shell/render/loading-block';
import { one, takeElements, type Handles } from '../../shell/element-handles';
import {
  answerLines,
  bodyMapPoints,
  detailSummary,
  isBodyMapAnswer,
  type BodyMapPoint,
  type DetailItem,
} from './answer-format';
import { loadBodyMapImages, MARKER_SIZE, REDRAW_MS } from '../../fields/body-map/body-map';
import { sameIdNumber } from '../../model/ids';
import { FROM_PHONE_DETAIL_LINE, localAnswerRows } from './local-answers';
import './detail.css';

/** One entry of the detail screen as its template shows it. */
interface DetailViewItem {
  heading?: string;
  label?: string;
  notAnswered?: boolean;
  prefix?: string | null;
  text?: string;
  bodyMap?: { value: string; count: number };
  beforeCovid?: string | null;
  details?: string | null;
}

/** The template data of the answers: title, dates and the entries. */
interface DetailViewData {
  title: string;
  date_start: string;
  date_end: string;
  items: DetailViewItem[];
}

/** Turns the formatted answer lines into what the template shows. */
function detailViewItems(items: DetailItem[]): DetailViewItem[] {
  return items.map((item): DetailViewItem => {
    if (item.kind === 'heading') return { heading: item.text };
    const shown: DetailViewItem = {
      label: item.label,
      notAnswered: item.answer === null,
      prefix: item.prefix,
      beforeCovid: item.beforeCovid,
      details: item.details,
    };
    if (isBodyMapAnswer(item.answer)) {
      shown.bodyMap = { value: item.answer.bodyMap, count: bodyMapPoints(item.answer.bodyMap).length };
    } else if (item.answer !== null) {
      shown.text = item.answer;
    }
    return shown;
  });
}

const ELEMENTS = {
  $title: one('.js-title', HTMLElement),
  $dates: one('.js-dates', HTMLElement),
  $loading: one('.js-loading', HTMLElement),
  $answers: one('.js-answers', HTMLElement),
  $error: one('.js-error', HTMLElement),
  $refresh: one('.js-refresh', HTMLButtonElement),
};
type DetailDom = Handles<typeof ELEMENTS>;

/** Whether a picture can be drawn yet: one still loading, or broken, would throw. */
function isDrawable($img: HTMLImageElement): boolean {
  return $img.complete && $img.naturalWidth > 0;
}

/** One frame of a stored body map: white ground, the outline stretched over it, a cross at every point. */
function drawBodyMapFrame(
  context: CanvasRenderingContext2D,
  $canvas: HTMLCanvasElement,
  pictures: { outline: HTMLImageElement; cross: HTMLImageElement },
  points: readonly BodyMapPoint[],
): void {
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, $canvas.width, $canvas.height);
  if (isDrawable(pictures.outline)) context.drawImage(pictures.outline, 0, 0, $canvas.width, $canvas.height);
  if (!isDrawable(pictures.cross)) return;
  for (const point of points) context.drawImage(pictures.cross, point.x, point.y, MARKER_SIZE, MARKER_SIZE);
}

export interface QnScreen extends Controller {
  DOM: DetailDom | Record<string, never>;
  setup_dom(): void;
  setup_events(): void;
  requestAnswers(): void;
  setup_page(rows: AnswerRow[]): void;
  check_page(): void;
  body_select($canvas: HTMLCanvasElement, value: string): void;
}

/** The detail of one completed assessment (`qn/<id>`): every question with its answer, from the server. */
export function createQnScreen(app: AppContract): QnScreen {
  /** The visit on show of this screen: a reply or timer of an earlier visit must not act on a later one. */
  let visit: Visit | null = null;
  let redraw: number | null = null;
  let loading: LoadingBlock | null = null;

  const el = (name: keyof DetailDom): HTMLElement | null => (screen.DOM as Partial<DetailDom>)[name] ?? null;

  function showFromPhone(shown: boolean): void {
    const $block = app.DOM.content_load.querySelector<HTMLElement>('.js-from-phone');
    const $text = $block?.querySelector('.js-from-phone-text');
    if (!$block || !$text) return;
    $block.classList.toggle('hide', !shown);
    $text.textContent = shown ? FROM_PHONE_DETAIL_LINE : '';
  }

  function stopRedraw(): void {
    if (redraw !== null) app.clearInterval(redraw);
    redraw = null;
  }

  const screen: QnScreen = {
    DOM: {},
    init(drawn) {
      visit = drawn;
      stopRedraw();
      screen.setup_dom();
      loading = createLoadingBlock(app, drawn, () => ({ $loading: el('$loading'), $error: el('$error') }), {
        late: () => screen.check_page(),
      });
      screen.setup_events();
      loading.asking();
      screen.requestAnswers();
    },
    setup_dom() {
      screen.DOM = takeElements(app.DOM.content_load, 'qn', ELEMENTS);
    },
    setup_events() {
      el('$refresh')?.addEventListener('click', () => {
        loading?.asking();
        screen.requestAnswers();
      });
      app.DOM.content_load
        .querySelector('.js-phone-refresh')
        ?.addEventListener('click', () => screen.requestAnswers());
    },
    requestAnswers() {
      // Only the answers of the assessment on show, on the visit that asked: another assessment is
      // another visit.
      const id = visit?.segments[1] ?? '';
      void app.api.call(visit, ENDPOINTS.get_answers, id).then((rows) => {
        if (rows) {
          screen.setup_page(rows);
          showFromPhone(false);
          return;
        }
        // The clinic did not answer: answers this phone keeps are shown, said to be the phone's.
        const record = app.CACHE.QN.find((r) => r.completed === true && sameIdNumber(r.id, id));
        const local = localAnswerRows(record, app.CACHE.QN_Q_H);
        if (!local || !visit?.showing()) return;
        screen.setup_page(local);
        showFromPhone(true);
      });
    },
    setup_page(rows) {
      const summary = detailSummary(rows);
      if (!summary || !visit?.showing()) return;
      app.DOM.content.scrollTop = 0;
      app.win.scrollTo?.(0, 0);
      const detail: DetailViewData = { ...summary, items: detailViewItems(answerLines(rows)) };
      const fresh = renderScreenPart(app, 'qn', '.screen-detail', { DETAIL: detail });
      if (!fresh) return;
      const part = (selector: string) => fresh.querySelector(selector)?.innerHTML ?? '';
      const title = el('$title');
      if (title) title.textContent = summary.title;
      const answers = el('$answers');
      if (answers) answers.innerHTML = part('.js-answers');
      loading?.loaded();
      const dates = el('$dates');
      if (dates) dates.innerHTML = part('.js-dates');

      stopRedraw();
      const first = detail.items.find((item) => item.bodyMap);
      const $canvas = answers?.querySelector<HTMLCanvasElement>('.js-body-map');
      if (first?.bodyMap && $canvas) screen.body_select($canvas, first.bodyMap.value);
    },
    check_page() {
      if (visit?.showing()) loading?.check();
    },
    body_select($canvas, value) {
      const context = $canvas.getContext('2d');
      if (!context) return;
      const points = bodyMapPoints(value);
      const pictures = loadBodyMapImages(app.doc);
      const tick = () => {
        if ($canvas.isConnected) {
          drawBodyMapFrame(context, $canvas, pictures, points);
          return;
        }
        // The canvas went with its screen; so does its redraw.
        app.clearInterval(timer);
        if (redraw === timer) redraw = null;
      };
      const timer = app.setInterval(tick, REDRAW_MS);
      redraw = timer;
      tick();
    },
  };
  return screen;
}
