/**
 * A patient driven in a browser page: signing in, starting an assessment, answering, interrupting them
 * mid-assessment and reading what the phone stored, shared by the browser tests, the bench and the soak
 * script (which run outside the test runner, so nothing here
 * uses the runner's `expect`).
 */
import type { Page } from '@playwright/test';
import type { QnAnswer, QnRecord } from '../src/model/records';

/** A small seeded random source (mulberry32), so a failing run can be repeated from its seed. */
export function seeded(seed: number): { next(): number; int(n: number): number; pick<T>(list: T[]): T } {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, int: (n) => Math.floor(next() * n), pick: (list) => list[Math.floor(next() * list.length)] };
}

/** Desktop dialogs (alerts, prompts) are answered and remembered. */
export function collectDialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

/** The phone's assessments list. */
export function storedList(page: Page): Promise<QnRecord[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('qn') ?? '[]') as QnRecord[]);
}

/** A stored record by its `ts`. */
export async function storedRecordByTs(page: Page, ts: string): Promise<QnRecord | undefined> {
  return (await storedList(page)).find((r) => r.ts === ts);
}

/** The stored answer of a record whose label contains `label`. */
export function answerOf(record: QnRecord | undefined, label: string): QnAnswer | undefined {
  return record?.answers.find((a) => a.label.includes(label));
}

/** Opens the sign-in screen and fills it in, ready for Login. */
export async function fillSignIn(page: Page, username: string, pin: string): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('PIN', { exact: true }).fill(pin);
}

/** The sign-in screen's Login button. */
export const loginButton = (page: Page) => page.getByRole('button', { name: 'Login' });

/** Signs in without waiting for home: a consent still missing leads on from there at once. */
export async function submitSignIn(page: Page, username: string, pin: string): Promise<void> {
  await fillSignIn(page, username, pin);
  await loginButton(page).click();
}

/** Signs in through the sign-in screen and waits for the home screen and the PIN kept. */
export async function signInPlain(page: Page, username: string, pin: string): Promise<void> {
  await submitSignIn(page, username, pin);
  await page.getByRole('link', { name: 'New Assessment' }).waitFor();
  await pinKept(page);
}

/**
 * Waits until the sign-in's PIN is in the browser's protected storage. The app writes it before home
 * shows, so this finds it at once; a sign-in that failed to keep it stops here rather than at a later
 * reload. A phone keeps the PIN in its keychain instead.
 */
export async function pinKept(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      if (document.body.classList.contains('native')) return true;
      const db = await new Promise<IDBDatabase>((done, fail) => {
        const open = indexedDB.open('vantrel-credentials', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('items');
        open.onsuccess = () => done(open.result);
        open.onerror = () => fail(open.error);
      });
      try {
        return await new Promise<boolean>((done) => {
          const get = db.transaction('items').objectStore('items').get('pin');
          get.onsuccess = () => done(get.result !== undefined);
          get.onerror = () => done(false);
        });
      } finally {
        db.close();
      }
    },
    undefined,
    { polling: 50 },
  );
}

/**
 * Opens an assessment from the catalogue screen, reached from home. A catalogue button is named "Title,
 * message", so the title is matched whole.
 */
export async function openAssessment(page: Page, name: string): Promise<void> {
  await page.getByRole('link', { name: 'New Assessment' }).click();
  const title = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await page.getByRole('button', { name: new RegExp(`^${title},`) }).click();
}

/** The newest record of the phone's list: its `ts` and list position. */
export async function newestRecord(page: Page): Promise<{ ts: string; position: number }> {
  const list = await storedList(page);
  return { ts: list[list.length - 1].ts, position: list.length - 1 };
}

/** Starts an assessment from the catalogue and gives its `ts` and list position once its first page shows. */
export async function startPlain(page: Page, name: string): Promise<{ ts: string; position: number }> {
  await openAssessment(page, name);
  await page.getByRole('heading', { level: 1, name }).waitFor();
  return newestRecord(page);
}

/** A word of lower-case letters, as a patient types it. */
export function randomWord(rng: ReturnType<typeof seeded>, min = 6, max = 14): string {
  const length = min + rng.int(max - min + 1);
  return Array.from({ length }, () => String.fromCharCode(97 + rng.int(26))).join('');
}
