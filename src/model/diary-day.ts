/**
 * What a new aAP diary day is made of: the server client builds its request at start-up, while the
 * diary's other rules load with the diary screens.
 */
import { localDateTime } from './dates';

/** The diary category of the aAP diary: the only one the app opens or reads. */
export const AAP_DIARY_CATEGORY = '1';
/** What a diary entry's category name contains. */
export const AAP_MARK = 'aAP';

/** The fields of a new-day request as of `now`; the empty entry list adds no form field. */
export function newDiaryFields(now: Date): {
  completed: false;
  diary_cat_id: string;
  name: string;
  ts: string;
  date_start: string;
  answers: [];
} {
  return {
    completed: false,
    diary_cat_id: AAP_DIARY_CATEGORY,
    name: AAP_MARK,
    ts: String(Math.floor(now.getTime() / 1000)),
    date_start: localDateTime(now),
    answers: [],
  };
}
