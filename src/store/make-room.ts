/** Room in a full store: the answers of completed assessments are what a full phone can give up. */
import type { QnRecord } from '../model/records';

/**
 * The assessments list with the answers of its first `count` completed records (all when omitted)
 * emptied, in list order, the order they were started in. The clinic keeps those answers and the result
 * screens fetch them from it, so they are what a full phone can give up; records in progress are
 * never touched. The list given is left as it is.
 */
export function withoutCompletedAnswers(records: QnRecord[], count = Infinity): QnRecord[] {
  let left = count;
  return records.map((record) => {
    if (left <= 0 || record.completed !== true || !Array.isArray(record.answers) || !record.answers.length)
      return record;
    left--;
    return { ...record, answers: [] };
  });
}

/** How many completed records of a list still hold answers. */
function completedWithAnswers(records: QnRecord[]): number {
  return records.filter((r) => r.completed === true && Array.isArray(r.answers) && r.answers.length > 0)
    .length;
}

/**
 * The counts of completed records to give up, in turn, until `tryWith` succeeds: one record's answers
 * first, then twice as many each time, until every completed record's are gone. Whether one did.
 */
export function giveUpAnswers(records: QnRecord[], tryWith: (list: QnRecord[]) => boolean): boolean {
  const total = completedWithAnswers(records);
  for (let count = 1; count <= total; count = count === total ? Infinity : Math.min(total, count * 2)) {
    if (tryWith(withoutCompletedAnswers(records, count))) return true;
  }
  return false;
}
