/** PINs as the development clinic keeps them: scrypt hashes with their own salts. */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const HASH_LEN = 32;
const DEFAULT_COST = 16384;

/**
 * scrypt's cost N: 16384, unless VANTREL_PIN_HASH_COST sets a power of two from 1024 to 1048576. The
 * unit tests set it low, since they seed dozens of databases and sign in hundreds of times, and at the
 * full cost those hashes alone outlast a test's time-out on a busy machine. Hashes are checked at the
 * cost in force, so a database is always used at the cost it was seeded with.
 */
export function pinHashCost(env: NodeJS.ProcessEnv = process.env): number {
  const text = env.VANTREL_PIN_HASH_COST;
  if (text === undefined || text === '') return DEFAULT_COST;
  const cost = Number(text);
  if (!Number.isInteger(cost) || cost < 1024 || cost > 1048576 || (cost & (cost - 1)) !== 0) {
    throw new Error(`VANTREL_PIN_HASH_COST must be a power of two from 1024 to 1048576, not "${text}"`);
  }
  return cost;
}

const scryptOptions = () => ({ N: pinHashCost(), r: 8, p: 1, maxmem: 64 * 1024 * 1024 });

/** Hashes a PIN with a fresh salt. */
export function hashPin(pin: string): { salt: Buffer; hash: Buffer } {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(pin, salt, HASH_LEN, scryptOptions()) };
}

/** Checks a PIN against its hash in constant time (the scrypt itself runs off the main thread). */
export function verifyPin(pin: string, salt: Buffer, hash: Buffer): Promise<boolean> {
  return new Promise((resolve) => {
    scrypt(pin, salt, HASH_LEN, scryptOptions(), (err, derived) => {
      resolve(!err && derived.length === hash.length && timingSafeEqual(derived, hash));
    });
  });
}

/** Whose PIN a check proves: a patient's name, or a name nobody holds (checked against a dummy hash). */
export type PinOwner = 'patient' | 'stranger';

type Verify = (pin: string, salt: Buffer, hash: Buffer) => Promise<boolean>;

/** A first-in first-out line that stays cheap at tens of thousands waiting (an array's shift is not). */
class Line<T> {
  private items: T[] = [];
  private head = 0;

  push(item: T): void {
    this.items.push(item);
  }

  shift(): T | undefined {
    if (this.head >= this.items.length) return undefined;
    const item = this.items[this.head++];
    if (this.head > 1024 && this.head * 2 > this.items.length) {
      this.items = this.items.slice(this.head);
      this.head = 0;
    }
    return item;
  }
}

/**
 * PIN checks a few at a time, patients' names before strangers': a flood of made-up names costs a
 * hash each, and in one queue a patient's sign-in would wait behind every one of them. Strangers still
 * pay the same hash, so an idle server takes as long for either and its timing tells no name apart.
 */
export class PinChecks {
  private readonly waiting: Record<PinOwner, Line<() => void>> = {
    patient: new Line(),
    stranger: new Line(),
  };
  private running = 0;

  constructor(
    /** Hashes at once; one thread of the pool is left for the server's other work. */
    private readonly slots = Math.max(1, (Number(process.env.UV_THREADPOOL_SIZE) || 4) - 1),
    private readonly verify: Verify = verifyPin,
  ) {}

  /** Checks a PIN in its owner's turn. */
  check(owner: PinOwner, pin: string, salt: Buffer, hash: Buffer): Promise<boolean> {
    return new Promise<void>((start) => {
      this.waiting[owner].push(start);
      this.next();
    }).then(() =>
      this.verify(pin, salt, hash).finally(() => {
        this.running--;
        this.next();
      }),
    );
  }

  private next(): void {
    while (this.running < this.slots) {
      const start = this.waiting.patient.shift() ?? this.waiting.stranger.shift();
      if (!start) return;
      this.running++;
      start();
    }
  }
}
