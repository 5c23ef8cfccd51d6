// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PinChecks, hashPin, pinHashCost, verifyPin, type PinOwner } from './pins';

/** A hash that takes a few milliseconds and records the order in which checks finish. */
function slowHash(finished: string[]) {
  // Stands in for verifyPin and ignores the salt and hash, so the tests can pass any buffer for
  // both.
  return async (pin: string) => {
    await new Promise((resolve) => setTimeout(resolve, 2));
    finished.push(pin);
    return pin === '12345';
  };
}

describe('PIN checks', () => {
  it("takes a patient's sign-in ahead of a thousand strangers' checks already waiting", async () => {
    const finished: string[] = [];
    const checks = new PinChecks(3, slowHash(finished));
    const salt = Buffer.alloc(16);
    // Each call joins its line at once, before any hash ends: three strangers take the slots and
    // 997 wait when the patient arrives.
    const flood = Array.from({ length: 1000 }, (_, i) => checks.check('stranger', `s${i}`, salt, salt));
    const patient = await checks.check('patient', '12345', salt, salt);
    expect(patient).toBe(true);
    // Only the checks already running when the patient came can finish first.
    expect(finished.indexOf('12345')).toBeLessThanOrEqual(3);
    // Strangers are put back, not dropped: all 1000 still get their answer, which with the
    // patient's makes 1001.
    expect(await Promise.all(flood)).toEqual(Array(1000).fill(false));
    expect(finished).toHaveLength(1001);
  });

  it('runs no more checks at once than its slots, in arrival order within each owner', async () => {
    let running = 0;
    let most = 0;
    const order: string[] = [];
    const checks = new PinChecks(2, async (pin) => {
      // The count goes up before the wait and down after it, so `most` keeps the highest number of
      // checks that overlapped.
      most = Math.max(most, ++running);
      await new Promise((resolve) => setTimeout(resolve, 1));
      running--;
      order.push(pin);
      return false;
    });
    const salt = Buffer.alloc(16);
    const owners: PinOwner[] = ['stranger', 'stranger', 'stranger', 'patient', 'stranger', 'patient'];
    await Promise.all(owners.map((o, i) => checks.check(o, `${o[0]}${i}`, salt, salt)));
    expect(most).toBe(2);
    // s0 and s1 take both slots on arrival. As each slot frees, the patient line is emptied first,
    // giving p3 and p5, and only then do s2 and s4 run.
    expect(order).toEqual(['s0', 's1', 'p3', 'p5', 's2', 's4']);
  });

  it('tells the right PIN from a wrong one against a real hash', async () => {
    const { salt, hash } = hashPin('12345');
    const checks = new PinChecks();
    expect(await checks.check('patient', '12345', salt, hash)).toBe(true);
    expect(await checks.check('patient', '12346', salt, hash)).toBe(false);
    // The derived hash has 32 bytes and this one 8. timingSafeEqual throws on unequal lengths, so
    // verifyPin has to compare the lengths first to answer false.
    expect(await verifyPin('12345', salt, Buffer.alloc(8))).toBe(false);
  });
});

describe('the PIN hash cost', () => {
  it.each([
    [undefined, 16384],
    ['', 16384],
    ['1024', 1024],
    ['1048576', 1048576],
  ])('%s gives %i', (text, cost) => {
    expect(pinHashCost({ VANTREL_PIN_HASH_COST: text })).toBe(cost);
  });

  // 512 and 2097152 are powers of two just outside the range. 3000 and 1e4 (read as 10000) lie
  // inside it but are no powers of two, and "fast" is not a number.
  it.each(['512', '3000', '2097152', 'fast', '1e4'])('refuses %s', (text) => {
    expect(() => pinHashCost({ VANTREL_PIN_HASH_COST: text })).toThrow(/power of two/);
  });
});
