import type { ClinicDb } from '../db';
import { notYet, type Handler } from '../envelope';

/** The aAP diary's endpoint: a new diary day. */
export function diaryHandlers(_clinic: ClinicDb): { create_dir: Handler } {
  return { create_dir: notYet };
}
