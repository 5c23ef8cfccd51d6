/*
 * Runs the detail screen inside the started app against a fake clinic. openDetail starts the app
 * with stored records and goes to the detail's route; a case then moves time on with settle and
 * reads the page through part, shown and text. Taking the clinic offline, or giving it a handler
 * whose promise stays open, holds the answers back, so the waiting, failed and late states can be
 * looked at. The body-map case records canvas calls instead, because a drawing leaves no text to
 * read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { byText, createFakeClinic, demoCore, go, screen, settle, startApp } from '../../../test/harness';
import type { AnswerRow, QnRecord } from '../../model/records';
import { MARKER_SIZE, REDRAW_MS } from '../../fields/body-map/body-map';
import crossPicture from '../../img/marker-cross.svg';
import outlinePicture from '../../img/body-outline.svg';

// Puts the real clock back after each case, so a faked one cannot carry over into the next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The answers are empty by default, so the phone has nothing to fall back on and an unreachable
 * clinic ends in the error. A case that wants the phone's answers passes its own list.
 */
const localRecord = (id: string, extra: Partial<QnRecord> = {}): QnRecord => ({
  ts: `ts${id}`,
  questionnaire_cat_id: '3',
  name: 'Local name',
  completed: true,
  date_start: '2026-03-01 09:00:00',
  id,
  answers: [],
  ...extra,
});

/**
 * The pin is taken out of the stored core; openDetail hands startApp a pin separately.
 */
function stored(qn: QnRecord[]) {
  const { patient_pin: _p, ...core } = demoCore();
  return { core, qn };
}

const answer = (type: string, label: string, value: string, extra: Partial<AnswerRow> = {}): AnswerRow => ({
  type,
  label,
  value,
  value_details: '',
  value_precovid: '',
  choices: null,
  question_heading_name: 'Breathing',
  questionnaire_cat_name: 'Breathing and daily life',
  questionnaire_cat_id: '3',
  heading: '30',
  visible_app_chart: '0',
  date_start: '2026-03-10 16:05:00',
  date_end: '2026-03-10 16:30:00',
  ...extra,
});

/** One answer of every kind the screen formats, and the lines it must show for them. */
const daily = { question_heading_name: 'Daily life' };
/**
 * The page rows ask for different things at once: an information page that must leave no line, a
 * section change, an unanswered question, and HTML in a label, an answer and a details text. Only
 * the last row ends at 16:31, so the dates line shows which row the end is read from.
 */
const fixture: AnswerRow[] = [
  answer('slider_now_pre', 'How breathless are you?', '6.5', { value_precovid: '4.5' }),
  answer('info_page', 'About your day', ''),
  answer('radio_score', 'How bad is the cough?', '1', { choices: ['0 - None', '1 - Mild', '10 - Severe'] }),
  answer('checkbox', 'Which symptoms?', 'Cough,Fever, Fatigue', daily),
  answer('boolean', 'Any chest pain?', '0', daily),
  answer('boolean', 'Any dizziness?', '', daily),
  answer('date', 'When did it start?', '2026-03-04', {
    ...daily,
    value_details: 'After a walk <img src=x onerror=alert(1)>',
  }),
  answer('text', 'Anything else? <script>alert(1)</script><em>optional</em>', '<b>tired</b>', {
    ...daily,
    date_end: '2026-03-10 16:31:00',
  }),
];

/**
 * The same rows come back whatever id is asked for, so a case that cares about the id must look at
 * the recorded request.
 */
function detailClinic(rows: AnswerRow[] = fixture) {
  return createFakeClinic({
    get_qns: () => ({ status: 'success', data: {} }),
    get_answers: () => ({ status: 'success', data: rows }),
  });
}

/**
 * Opening the route sends the request for answers, so a clinic that should be offline or slow must
 * be set up before it is passed in.
 */
async function openDetail(id = '13', qn: QnRecord[] = [localRecord('13')], clinic = detailClinic()) {
  const started = await startApp({ stored: stored(qn), pin: '12345', clinic });
  await go(`#qn/${id}`);
  return started;
}

/**
 * Looks the element up afresh on each call, so it finds what the current screen holds. After
 * leaving the detail it no longer reaches the old elements.
 */
const part = (selector: string) => screen().querySelector<HTMLElement>(selector)!;
/**
 * Reads the hide class of the element itself; a hidden parent would go unnoticed.
 */
const shown = (selector: string) => !part(selector).classList.contains('hide');
/**
 * Runs of white space become one space and the ends are trimmed, so the template's layout does not
 * matter. The leading space of a score's text is lost here too.
 */
const text = (el: Element) => el.textContent!.replace(/\s+/g, ' ').trim();

describe('the assessment detail', () => {
  it('asks for the answers of the route id and shows the local title until they arrive', async () => {
    const clinic = detailClinic();
    // Inside this case the name hides the row builder above. It does nothing until the handler
    // runs and puts the promise's resolve function in it, which lets the case choose when the
    // reply arrives.
    let answer: (value: unknown) => void = () => {};
    clinic.handlers.get_answers = () => new Promise((resolve) => (answer = resolve));
    await openDetail('13', [localRecord('13')], clinic);
    expect(clinic.last('get_answers')!.fields.get('id')).toBe('13');
    expect(clinic.last('get_answers')!.fields.has('graphs')).toBe(false);
    expect(text(part('h1'))).toBe('Local name');
    expect(shown('.js-loading')).toBe(true);
    expect(part('.js-loading').getAttribute('role')).toBe('status');
    answer({ status: 'success', data: fixture });
    // Lets the waiting promise callbacks run, so the page has the reply before it is read.
    await settle(0);
    // The title now comes from the first answer row's category name, replacing the record's own
    // name.
    expect(text(part('h1'))).toBe('Breathing and daily life');
  });

  it('shows every answer formatted, with headings where the section changes, all server text escaped', async () => {
    await openDetail();
    expect(shown('.js-loading')).toBe(false);
    expect(shown('.js-error')).toBe(false);
    expect(text(part('.js-dates'))).toBe('Start: 10th Mar 2026, 16:05pm End: 10th Mar 2026, 16:31pm');

    // Each child becomes one string, a heading as "# text" and a question as "label | answer", so
    // one comparison covers the order, the headings and the contents.
    const shownLines = Array.from(part('.js-answers').children).map((el) =>
      el.matches('h2')
        ? `# ${text(el)}`
        : `${text(el.querySelector('.detail-label')!)} | ${text(el.querySelector('.detail-answer')!)}`,
    );
    // Eight rows give nine lines: the information page drops out and two headings are added.
    expect(shownLines).toEqual([
      '# Breathing',
      'How breathless are you? | Now: 7 Before COVID: 4.5',
      'How bad is the cough? | Mild',
      '# Daily life',
      'Which symptoms? | Cough, Fever, Fatigue',
      'Any chest pain? | No',
      'Any dizziness? | Not Answered',
      'When did it start? | 04-03-2026 Details: After a walk <img src=x onerror=alert(1)>',
      'Anything else? optional | <b>tired</b>',
    ]);
    // A label is an HTML fragment, so its script is removed while its em stays an element. Answers
    // and details are plain text, so their tags appear as characters and create no elements.
    expect(part('.js-answers').querySelector('script, img')).toBeNull();
    expect(part('.js-answers').querySelector('.detail-label em')!.textContent).toBe('optional');
    // The bold elements found are the screen's own three captions; the patient's "<b>tired</b>"
    // adds none.
    expect(
      Array.from(part('.js-answers').querySelectorAll('.detail-answer b')).map((b) => b.textContent),
    ).toEqual(['Now:', 'Before COVID:', 'Details:']);
  });

  // The columns are the case name, the stored records, the route id, the expected title and the
  // expected Back link. A diary id of "0" counts as no diary, and an id with no record falls back
  // to an empty title and the ordinary list.
  it.each([
    ['an ordinary assessment', [localRecord('13')], '13', 'Local name', '#qn_list'],
    ['a diary entry', [localRecord('13', { diary_id: '4' })], '13', 'Local name', '#aap_history'],
    ['a record with diary id "0"', [localRecord('13', { diary_id: '0' })], '13', 'Local name', '#qn_list'],
    ['a record the phone does not hold', [localRecord('13')], '99', '', '#qn_list'],
  ])('leads Back from %s to the right list', async (_n, qn, id, title, back) => {
    const clinic = detailClinic();
    // With the clinic answering, its category name would replace the title; offline, the phone's
    // own record is what shows.
    clinic.offline = true;
    await openDetail(id, qn, clinic);
    expect(text(part('h1'))).toBe(title);
    expect(byText('Back').getAttribute('href')).toBe(back);
  });

  it('after 5 seconds without answers offers Refresh, which loads them once the server is back', async () => {
    const clinic = detailClinic();
    clinic.offline = true;
    await openDetail('13', [localRecord('13')], clinic);
    // 4,990 ms and then 20 more land on either side of the 5-second limit.
    await settle(4_990);
    expect(shown('.js-error')).toBe(false);
    await settle(20);
    expect([shown('.js-error'), shown('.js-loading')]).toEqual([true, false]);
    expect(part('.js-error').getAttribute('role')).toBe('alert');

    clinic.offline = false;
    byText('Refresh').click();
    // The loading line must be back at once on the click, before any reply can arrive.
    expect(shown('.js-loading')).toBe(true);
    await settle(0);
    // Exactly two requests, both for id 13: one from opening the screen and one from Refresh, with
    // no retry in between.
    expect(
      clinic.requests.filter((r) => r.endpoint === 'get_answers').map((r) => r.fields.get('id')),
    ).toEqual(['13', '13']);
    expect([shown('.js-error'), shown('.js-loading')]).toEqual([false, false]);
    expect(part('.js-answers').children.length).toBeGreaterThan(0);
  });

  it("without the clinic shows the answers the phone keeps, saying so, and Refresh brings the clinic's", async () => {
    const clinic = detailClinic();
    clinic.offline = true;
    // One kept answer is enough for the phone to have rows to show. Its choices are false, which
    // localAnswerRows turns into null because it is not a list.
    const kept = localRecord('13', {
      answers: [
        {
          ts: 'a1',
          type: 'boolean',
          label: 'Breathless?',
          completed: true,
          required: '1',
          required_next: false,
          heading: '5',
          question_id: '1',
          value: '1',
          value_details: '',
          value_precovid: '',
          visible_app_chart: '0',
          choices: false,
        },
      ],
    });
    await openDetail('13', [kept], clinic);
    // One millisecond is enough: the phone's answers show once the request has failed, without
    // waiting out the 5 seconds.
    await settle(1);
    expect(text(part('.js-answers'))).toContain('Breathless? Yes');
    expect(part('.js-from-phone').textContent).toContain('kept on this phone');
    clinic.offline = false;
    byText('Refresh').click();
    await settle(1);
    // The note about the phone must go when the clinic's answers take over, or it would describe
    // the wrong source.
    expect(shown('.js-from-phone')).toBe(false);
  });

  it('gives a Refresh that finds the server still gone its own 5 seconds, then offers Refresh again', async () => {
    const clinic = detailClinic();
    clinic.offline = true;
    await openDetail('13', [localRecord('13')], clinic);
    await settle(5_010);
    byText('Refresh').click();
    expect([shown('.js-error'), shown('.js-loading')]).toEqual([false, true]);
    // Counted from the click, this is still inside the limit, although almost 10 seconds have
    // passed since the screen opened. The next 20 ms cross it.
    await settle(4_990);
    expect([shown('.js-error'), shown('.js-loading')]).toEqual([false, true]);
    await settle(20);
    expect([shown('.js-error'), shown('.js-loading')]).toEqual([true, false]);
  });

  it('shows no error when the answers came in time', async () => {
    await openDetail();
    // Goes past the 5-second limit, so a timer left running after the answers came would show its
    // error here.
    await settle(6_000);
    expect(shown('.js-error')).toBe(false);
  });

  it('drops answers that arrive after the patient has left', async () => {
    const clinic = detailClinic();
    let answer: (value: unknown) => void = () => {};
    clinic.handlers.get_answers = () => new Promise((resolve) => (answer = resolve));
    await openDetail('13', [localRecord('13')], clinic);
    // The detail it left: its answer list and title must stay as they were once it is gone.
    const left = { answers: part('.js-answers'), title: part('h1') };
    const title = text(left.title);
    await go('#help_faq');
    // Taken before the late reply is released, so any change it makes to the help screen would
    // show up in the comparison.
    const before = screen().innerHTML;
    answer({ status: 'success', data: fixture });
    await settle(0);
    expect(screen().innerHTML).toBe(before);
    // The old elements are checked through the references kept earlier: still no answers, and the
    // title unchanged.
    expect([left.answers.children.length, text(left.title)]).toEqual([0, title]);
  });
});

describe('a body-map answer', () => {
  it('is drawn on the outline with a cross at each stored point, redrawn 60 times a second; only the first map', async () => {
    // Collects the drawing calls in order as short strings.
    const calls: string[] = [];
    const context = {
      fillStyle: '',
      // The colour is read at the moment of the call, so the record shows which fill was set
      // before painting.
      fillRect: (...a: number[]) => calls.push(`fill ${context.fillStyle} ${a.join(',')}`),
      // The picture is told apart by its src attribute; one that is neither the cross nor the
      // outline is recorded as "?" and fails the comparison.
      drawImage: (img: HTMLImageElement, ...a: number[]) =>
        calls.push(
          `${img.getAttribute('src') === crossPicture ? 'cross' : img.getAttribute('src') === outlinePicture ? 'outline' : '?'} ${a.join(',')}`,
        ),
    };
    const getContext = vi
      .spyOn(HTMLCanvasElement.prototype, 'getContext')
      .mockReturnValue(context as unknown as CanvasRenderingContext2D);
    // Pictures count as loaded; jsdom loads none.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    // A broken picture also reports complete, but with a width of 0, so a width above 0 is needed
    // as well.
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(22);

    const points = '[{"x":10,"y":20},{"x":100.5,"y":300}]';
    const rows = [
      answer('body_select', 'Where does it hurt?', points),
      answer('body_select', 'Where is it numb?', '[{"x":1,"y":2}]'),
    ];
    const { app } = await openDetail('13', [localRecord('13')], detailClinic(rows));
    const canvases = screen().querySelectorAll<HTMLCanvasElement>('canvas.js-body-map');
    // Both questions get a canvas, though drawing is expected on the first alone.
    expect(canvases).toHaveLength(2);
    expect([canvases[0].width, canvases[0].height]).toEqual([220, 565]);
    expect(canvases[0].getAttribute('aria-label')).toBe('Body map with 2 marked places');
    // The spy keeps the canvas each call was made on, which proves the second one was never asked
    // for a context.
    expect(getContext.mock.contexts).toEqual([canvases[0]]);
    // The order matters: the white fill clears the last picture, then the outline goes down, then
    // the crosses on top of it.
    expect(calls).toEqual([
      'fill #ffffff 0,0,220,565',
      'outline 0,0,220,565',
      `cross 10,20,${MARKER_SIZE},${MARKER_SIZE}`,
      `cross 100.5,300,${MARKER_SIZE},${MARKER_SIZE}`,
    ]);

    // Emptied in place, because the recording functions hold on to this same array. Three
    // intervals must then give three fills, one for each redraw.
    calls.length = 0;
    await settle(REDRAW_MS * 3);
    expect(calls.filter((c) => c.startsWith('fill'))).toHaveLength(3);

    // The redraw goes once the patient is on a screen that sweeps repeating timers.
    await go('#help_faq');
    // Gives the change of screen time to finish before the record is emptied; after that, three
    // more intervals must draw nothing.
    await settle(100);
    calls.length = 0;
    await settle(REDRAW_MS * 3);
    expect(calls).toEqual([]);
    expect(app.HASH).toBe('help_faq');
  });
});
