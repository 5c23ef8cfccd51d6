/** Number, date and time fields: a date clears with its reset button, a number refuses stray keys. */
import type { FieldFamily } from '../shared/family';
import { withField } from '../shared/helper-args';
import { form_date, form_number, form_time } from './number-date-time';
import { isRefusedNumberKey } from './number-rules';

/** A date's reset button empties its date input and reports the change. */
function bindDateResets($page: HTMLElement): void {
  for (const $reset of $page.querySelectorAll<HTMLElement>('.js-date-reset')) {
    $reset.addEventListener('click', (event) => {
      event.preventDefault();
      // form_date puts the input's id in data-for; comparing it as text avoids building a selector
      // from an answer key.
      const $date = Array.from(
        $reset.closest('.js-field')?.querySelectorAll<HTMLInputElement>('input[type="date"]') ?? [],
      ).find(($d) => $d.id === $reset.dataset.for);
      if (!$date) return;
      $date.value = '';
      // Setting a value from script fires no event, so the change is sent by hand, bubbling to
      // listeners further up the page.
      $date.dispatchEvent(new Event('change', { bubbles: true }));
    });
  }
}

export const NUMBER_DATE_TIME_FIELDS: FieldFamily = {
  name: 'number, date and time',
  kinds: ['date', 'number', 'time'],
  draw(kind, answer, ctx) {
    if (kind === 'date') return form_date(answer, 'value', ctx);
    // Only "number" is left for the last branch, as kinds lists just these three.
    return kind === 'time' ? form_time(answer, 'value', ctx) : form_number(answer, 'value', ctx);
  },
  helpers: {
    form_date: withField(form_date),
    form_number: withField(form_number),
    form_time: withField(form_time),
  },
  bind({ $page }) {
    bindDateResets($page);
    // Takes in the imperial boxes of a height or weight too, since measurementWidget draws them as
    // number inputs.
    for (const $number of $page.querySelectorAll<HTMLInputElement>('input[type="number"]')) {
      $number.addEventListener('keydown', (event) => {
        if (isRefusedNumberKey(event)) event.preventDefault();
      });
    }
    // Nothing to stop or publish; bindFields turns null into no binding.
    return null;
  },
};
