/**
 * The shape of a family of answer fields: the kinds it draws, its template piece, its behaviour on a
 * question page and its reading of the page back. Every family's `index.ts` exports one such record;
 * `fields/index.ts` lists them, and the question page works through that list alone.
 */
import type { QuestionKind } from '../../model/question-kinds';
import type { FieldHelper } from './helper-args';
import type { FieldContext, PageAnswer } from './types';

/** An input whose value is an answer field's. */
export type AnswerInput = HTMLInputElement | HTMLTextAreaElement;

/**
 * The members the families publish on the question page's controller (`SLIDER`, `MARKERS`): each
 * family that publishes one adds it to this interface, next to its record.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the families
export interface FieldMembers {}

/** What a family's behaviour may use of the question page it starts on. */
export interface FieldPage {
  /** The page body, holding every question block. */
  readonly $page: HTMLElement;
  readonly doc: Document;
  /** Runs `fn` once the page is on show, ahead of the other work put off until then. */
  afterPaint(fn: () => void): void;
  /** The page's timers, which the shell cancels with the page's others. */
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number): void;
  /**
   * An input took a value the flow records: `typedIn` names the field typed into when a keystroke gave
   * it, whose write to the store is paced.
   */
  onValue($input: AnswerInput, typedIn: EventTarget | null): void;
  /**
   * A control that moves under the finger took a value: while it moves (`final` false), the value of
   * its answer only, paced; once let go, the value as any other.
   */
  onMove($control: HTMLInputElement, value: string, final: boolean): void;
}

/** A family's behaviour on one open page. */
interface FieldBinding {
  /** The family's own rule of an input, run before the input's value is recorded (a slider's N/A box). */
  beforeValue?($input: AnswerInput): void;
  /** Stops what the family runs while its page shows (a redraw timer), when the page goes. */
  stop?(): void;
  /** The members it publishes on the page's controller. */
  readonly members?: Partial<FieldMembers>;
}

/** One family of answer fields. */
export interface FieldFamily {
  /** The family's name, as its examples page is called. */
  readonly name: string;
  /** The answer kinds it draws (a family may draw none and only add behaviour to another's field). */
  readonly kinds: readonly QuestionKind[];
  /** Its template piece: the markup of the field of one answer of one of its kinds. */
  draw(kind: QuestionKind, answer: PageAnswer, ctx: FieldContext): string;
  /** The template helpers it offers for drawing its fields one by one, by name. */
  readonly helpers?: Readonly<Record<string, FieldHelper>>;
  /** Starts its behaviour on a question page; null when the page holds none of its fields. */
  bind?(page: FieldPage): FieldBinding | null;
  /** The value an input gives its answer field, or undefined when the input is not one of the family's. */
  valueOfInput?($input: AnswerInput, $block: HTMLElement): string | undefined;
  /**
   * Whether an answer of the family counts as answered once `value` was written, or undefined to leave
   * it to the common rule (any value but "").
   */
  isComplete?($block: HTMLElement, value: string): boolean | undefined;
}
