/**
 * The patient's PIN in protected storage. It never reaches the store's text: the core record is written
 * without it and it is put back into the mirror's core record each time the mirror is built.
 */
import type { CoreRecord } from '../model/records';
import type { CredentialStore } from '../platform/types';

/** Whether a core record holds the patient's PIN. */
export function pinHeld(core: Pick<CoreRecord, 'patient_pin'>): boolean {
  return typeof core.patient_pin === 'string' && core.patient_pin !== '';
}

/** The core record as it may be written to the store: everything but the PIN. */
export function coreWithoutPin(core: CoreRecord): CoreRecord {
  const { patient_pin: _pin, ...rest } = core;
  return rest;
}

export class PinKeeper {
  /** The PIN as last read from or written to the credential store. */
  private pin: string | null = null;
  /** How many sign-outs this keeper has seen. */
  private resets = 0;
  /** The latest write of the PIN to the credential store. */
  private pinWrite: Promise<void> = Promise.resolve();

  constructor(private readonly credentials: CredentialStore) {}

  /**
   * Reads the PIN once (credential stores are asynchronous). A PIN this page has written is the newest
   * there is, so the one read fills in only where the page knows none: a write still on its way when
   * the read began, or one that failed, is not lost.
   */
  async load(): Promise<void> {
    const resets = this.resets;
    let read: string | null = null;
    try {
      read = await this.credentials.get();
    } catch {
      // Unreadable protected storage: keep what this page already knows.
    }
    // The start goes on once a PIN moved out of an old core text has landed too.
    await this.pinWrite;
    // Signed out meanwhile: the PIN read belongs to nobody now.
    if (resets !== this.resets) return;
    this.pin ??= read;
  }

  /** Keeps a PIN in protected storage; an empty or unchanged one changes nothing. */
  keep(pin: unknown): void {
    if (typeof pin !== 'string' || pin === '' || pin === this.pin) return;
    this.pin = pin;
    this.pinWrite = this.pinWrite
      .then(() => this.credentials.set(pin))
      .catch(() => {
        console.warn('The PIN could not be kept in protected storage.');
      });
  }

  /** Settles once the latest write has landed (or failed, which was told on the console). */
  written(): Promise<void> {
    return this.pinWrite;
  }

  /** Whether a PIN is known to this page. */
  known(): boolean {
    return this.pin !== null;
  }

  /** Puts the PIN known into a signed-in core record. */
  putBack(core: CoreRecord): void {
    if (this.pin !== null && core.patient_id !== undefined) core.patient_pin = this.pin;
  }

  /** Sign-out: the PIN goes, after any write still on its way, so one stored just before cannot land after. */
  clear(): void {
    this.pin = null;
    this.resets++;
    this.pinWrite = this.pinWrite.then(() => this.credentials.clear()).catch(() => {});
  }
}
