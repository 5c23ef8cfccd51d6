/**
 * Named examples of a screen's states. Each is a small store fixture (what the local store holds when
 * the app starts), the fragment that opens the screen and the clinic's replies while it shows. The
 * render sweep draws every example of every screen in the screen list, and the browser sweep visits
 * each one and checks it for accessibility: adding a screen's examples puts it under both.
 */
import type { CoreRecord, QnCategory, QnHeading, QnQuestion, QnRecord } from '../model/records';

/**
 * A named example of an answer field: a question of the catalogue in one of its states, and the answer
 * stored for it. The field tests draw every one; the question page's examples put each family's on a
 * page of its own, so the render and accessibility sweeps see them in the real page.
 */
export interface FieldExample {
  /** The state it shows ("yes or no, required, answered"); also the question's label. */
  name: string;
  question: Omit<QnQuestion, 'id' | 'question_heading_id' | 'questionnaire_cat_id' | 'label'>;
  /** The stored answer's fields, when the example shows an answer. */
  stored?: { value?: string; value_precovid?: string; value_details?: string };
}

/** Store keys and their values (records and lists as they are stored, before their JSON). */
export type StoreFixture = Readonly<Record<string, unknown>>;

export interface ScreenExample {
  /** The state it shows, as a reader would name it ("with one assessment in progress"). */
  name: string;
  /** The fragment that opens it, with its "#". */
  hash: string;
  /** The local store when the app starts. */
  stored: StoreFixture;
  /** Whether the patient's PIN is kept (signed in); true unless said otherwise. */
  signedIn?: boolean;
  /** The clinic's reply by endpoint while the example shows; an endpoint left out is refused. */
  replies?: Readonly<Record<string, unknown>>;
  /** Whether the clinic cannot be reached at all (no connection) while the example shows. */
  offline?: boolean;
  /** The route the screen hands over to at once, when it shows nothing of its own (sign-out). */
  leadsTo?: string;
  /** A selector found only once this state is drawn, so an example that falls into another state fails. */
  shows: string;
}

/** The shared fixtures examples are built from; they live with the tests, handed in by the sweeps. */
export interface ExampleFixtures {
  /** The demo patient's core record as stored (no PIN), with changes. */
  core(extra?: Partial<CoreRecord>): CoreRecord;
  /**
   * A signed-in patient's store: the core record, a small catalogue (a standard assessment, an
   * instrument-layout one and a diary one) with its sections and rules, help, consent forms and a
   * centre, and no assessments. Keys given replace the defaults.
   */
  patient(extra?: StoreFixture): StoreFixture;
  /** The catalogue of `patient`, its sections and the standard assessment's id. */
  readonly catalogue: { categories: QnCategory[]; headings: QnHeading[]; standardId: string };
  /** A completed assessment of the standard category, with an answer to each question. */
  completed(ts: string, date: string): QnRecord;
  /** An assessment of the standard category in progress, its first section answered. */
  inProgress(ts: string, date: string): QnRecord;
  /**
   * A store whose catalogue is one assessment of the given field examples, one section per group, with
   * a record in progress (ts "1700000100") holding each example's stored answer.
   */
  fieldPages(groups: ReadonlyArray<readonly FieldExample[]>): StoreFixture;
  /** The reply of a request the clinic took, with its data. */
  ok(data?: unknown): unknown;
  /** Today's local date, "YYYY-MM-DD", for the diary's day. */
  today(): string;
}

/** A screen's examples, built from the shared fixtures. */
export type ScreenExamples = (fx: ExampleFixtures) => readonly ScreenExample[];

/**
 * A screen's examples outside the tests: none. The screens ask for their examples only under the test
 * runner, so the bundler leaves every examples module out of the app's build.
 */
export function examplesOutsideTests(): Promise<never> {
  return Promise.reject(new Error('Examples load under the test runner only.'));
}
