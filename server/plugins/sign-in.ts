/**
 * Sign-in: the request key every request must carry, the PIN check of `login`, and the hook that finds
 * the patient named by a request's core fields once and hands them to the route. Failed sign-ins are
 * throttled per username; a PIN proven once is remembered so every request need not run scrypt again.
 * A sign-in hands the phone a session value in its core record: a request carrying a live one of its
 * patient's, with the right PIN, passes a lock that refuses every other attempt at the name, so a
 * stranger's guesses lock out guessing and never a phone that signed in.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ClinicDb } from '../db';
import type { PatientRow } from '../db/rows';
import { bodyOf, fail, TEXTS, type Body } from '../envelope';
import { PinChecks } from '../pins';
import { Throttle, type ThrottleRules } from '../throttle';
import { Sessions } from '../sessions';

/** The patient the sign-in hook found for a request, and the PIN the request proved. */
export interface SignedIn {
  patient: PatientRow;
  pin: string;
}

/** The core member that carries a phone's session value. */
const SESSION = 'session';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** False on the one endpoint that is asked before the patient is known (`login`). */
    signIn?: boolean;
  }
  interface FastifyRequest {
    signedIn: SignedIn | null;
  }
}

/** Whether two texts are equal, in a time that does not tell how much of them is. */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Whether a body carries the request key. */
function carriesKey(body: Body, key: string): boolean {
  const given = body.encription_key;
  return typeof given === 'string' && sameText(given, key);
}

const FIVE_DIGITS = /^\d{5}$/;

/** The sign-in checks of one server: its throttle, its PIN checks and the PINs it has seen proven. */
export class SignIn {
  private readonly throttle: Throttle;
  private readonly sessions: Sessions;
  // A PIN verified once is remembered as a keyed digest, so every request need not run scrypt again.
  private readonly verifiedSecret = randomBytes(32);
  private readonly verified = new Map<string, Buffer>();
  // Unknown usernames still pay for one scrypt, so timing does not tell which usernames exist.
  private readonly dummy = { salt: randomBytes(16), hash: randomBytes(32) };
  private readonly pinChecks = new PinChecks();
  /** PIN checks of signed-in phones under way, by digest: a burst of one phone's requests runs one. */
  private readonly sessionChecks = new Map<string, Promise<boolean>>();

  constructor(
    private readonly clinic: ClinicDb,
    rules: ThrottleRules,
    clock?: () => number,
  ) {
    this.throttle = new Throttle(clinic.db, rules, clock);
    this.sessions = new Sessions(clinic.db, clock);
  }

  private digest(patientId: string, pin: string): Buffer {
    return createHmac('sha256', this.verifiedSecret).update(`${patientId}\u0000${pin}`).digest();
  }

  /** Checks a PIN against the patient's hash, or a name nobody holds against the dummy one. */
  private pinMatches(pin: string, patient: PatientRow | undefined): Promise<boolean> {
    return patient
      ? this.pinChecks.check('patient', pin, patient.pin_salt, patient.pin_hash)
      : this.pinChecks.check('stranger', pin, this.dummy.salt, this.dummy.hash);
  }

  /**
   * Checks the PIN of a request that carries a live session, remembering it when it holds: the
   * requests a phone sends at once after a restart share one check.
   */
  private sessionPinMatches(patient: PatientRow, pin: string, d: Buffer): Promise<boolean> {
    const key = d.toString('hex');
    let check = this.sessionChecks.get(key);
    if (!check) {
      check = this.pinMatches(pin, patient).then((matches) => {
        if (matches) this.verified.set(patient.patient_id, d);
        return matches;
      });
      const settled = check.finally(() => this.sessionChecks.delete(key));
      void settled.catch(() => {});
      this.sessionChecks.set(key, check);
    }
    return check;
  }

  /** The patient named by a request's core fields, or the text refusing it. */
  async check(body: Body): Promise<SignedIn | string> {
    const username = typeof body.username === 'string' ? body.username.toLowerCase() : '';
    const pin = body.patient_pin;
    const patientId = body.patient_id;
    if (!username || typeof pin !== 'string' || typeof patientId !== 'string') return TEXTS.badCredentials;
    if (username.length > 64 || pin.length > 64 || patientId.length > 32) return TEXTS.badCredentials;
    const d = this.digest(patientId, pin);
    const proven = (patient: PatientRow | undefined): boolean => {
      const known = patient ? this.verified.get(patient.patient_id) : undefined;
      return Boolean(patient && patient.patient_id === patientId && known && timingSafeEqual(known, d));
    };
    const early = this.clinic.patients.byUsername(username);
    // A phone that signed in passes on its PIN alone, whatever guessing has locked its name.
    if (early && early.patient_id === patientId && this.sessions.holds(body[SESSION], patientId)) {
      if (proven(early) || (await this.sessionPinMatches(early, pin, d))) return { patient: early, pin };
      // A session goes with its patient's PIN: with a wrong one it is spent, and the one request that
      // spent it counts as any other guess. The phone's other requests, sent with it at once, do not.
      if (!this.sessions.spend(body[SESSION])) return TEXTS.badCredentials;
    } else if (early && this.sessions.spent(body[SESSION], early.patient_id)) {
      // A phone whose PIN the clinic changed keeps sending the old one until its patient signs in
      // again: refused unchecked and uncounted, so its own requests never lock its patient out, and
      // a spent session tells a guesser nothing.
      return TEXTS.badCredentials;
    }
    let patient: PatientRow | undefined;
    const result = await this.throttle.attempt(
      username,
      async () => {
        patient = this.clinic.patients.byUsername(username);
        // Requests that queued behind the one that proved these credentials need no PIN check of their own.
        if (proven(patient)) return true;
        const pinOk = await this.pinMatches(pin, patient);
        return Boolean(patient && pinOk && patient.patient_id === patientId);
      },
      Boolean(early),
    );
    if (result === 'locked') return TEXTS.throttled;
    if (result === 'failed' || !patient) return TEXTS.badCredentials;
    this.verified.set(patient.patient_id, d);
    return { patient, pin };
  }

  /** A sign-in with a username and PIN: the patient, or the text refusing it. */
  async login(body: Body): Promise<SignedIn | string> {
    const username = typeof body.username === 'string' ? body.username.trim().toLowerCase() : '';
    const pin = typeof body.patient_pin === 'string' ? body.patient_pin : '';
    if (!username || username.length > 64) return TEXTS.badLogin;
    let patient: PatientRow | undefined;
    const known = Boolean(this.clinic.patients.byUsername(username));
    const result = await this.throttle.attempt(
      username,
      async () => {
        patient = this.clinic.patients.byUsername(username);
        // A PIN of the wrong form is checked against the dummy hash: it costs the same, and cannot pass.
        const pinOk = await this.pinMatches(pin, FIVE_DIGITS.test(pin) ? patient : undefined);
        return Boolean(patient && pinOk && FIVE_DIGITS.test(pin));
      },
      known,
    );
    if (result === 'locked') return TEXTS.throttled;
    if (result === 'failed' || !patient) return TEXTS.badLogin;
    this.verified.set(patient.patient_id, this.digest(patient.patient_id, pin));
    // A phone signing in again leaves the session it held.
    this.sessions.end(body[SESSION]);
    return { patient, pin };
  }

  /**
   * The core members that hand a signed-in phone its session: a new session at sign-in, and at a
   * refresh for a phone that holds no live one (it signed in before sessions were handed out);
   * nothing for a phone that holds one.
   */
  sessionMembers(body: Body, patient: PatientRow): { session?: string } {
    if (this.sessions.holds(body[SESSION], patient.patient_id)) return {};
    return { [SESSION]: this.sessions.start(patient.patient_id) };
  }

  /** Sign-out: the session the request carries ends. */
  signOut(body: Body): void {
    this.sessions.end(body[SESSION]);
  }
}

/**
 * Adds the sign-in hook to the routes of `app`: a request without the request key is refused, and one to
 * a patient's endpoint goes on only with the patient its core fields name, found once and handed to the
 * route as `req.signedIn`. It runs before the body's fields are checked, so nobody learns more than that
 * their sign-in failed.
 */
export function addSignInHook(app: FastifyInstance, signIn: SignIn, key: string): void {
  app.decorateRequest('signedIn', null);
  app.addHook('preValidation', async (req: FastifyRequest, reply: FastifyReply) => {
    const body = bodyOf(req.body);
    if (!carriesKey(body, key)) return reply.send(fail(TEXTS.badKey));
    if (req.routeOptions.config.signIn === false) return;
    const who = await signIn.check(body);
    if (typeof who === 'string') return reply.send(fail(who));
    req.signedIn = who;
  });
}
