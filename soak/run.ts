/**
 * `npm run soak`: the reliability soak, outside `npm test`. Loopback only, seeded, bounded in time.
 *
 * 1. Interruptions: a patient answers an assessment in the system Chromium with taps and typing, and
 *    at seeded random moments (in the middle of a word too) the page is reloaded or closed and opened
 *    again; every answer given before the interruption must be in the stored record afterwards.
 * 2. Submissions: waves of parallel assessment submissions by every demo patient, with the server
 *    killed (SIGKILL) in the middle of each wave; every submission the server acknowledged must be in
 *    its database with all its answers after the restart, and the unacknowledged ones sent again (as
 *    the app does) must each be stored once.
 *
 * 3. A flapping clinic: a patient finishes assessments and sends messages while the clinic's answers
 *    come and go (`flapping.ts`); afterwards each is at the clinic exactly once.
 *
 * Options: --seconds=N (total, default 150), --seed=N (default: the time), or SOAK_SECONDS / SOAK_SEED;
 * --plant=drop-every-50th-write, --plant=no-flush-on-hide or --plant=no-outbox-retry makes that fault
 * in the page (never in the app), and the run must then report losses and fail.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { readDevKey, startServer } from '../server/app';
import { DEMO_PATIENTS } from '../server/demo/patients';
import { freePort } from '../test/free-port';
import { category3Submission, formBody } from '../test/server-harness';
import type { Envelope } from '../src/model/records';
import type { QnCategory } from '../src/model/records';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import {
  answerOf,
  randomWord,
  seeded,
  signInPlain,
  startPlain,
  storedRecordByTs,
} from '../test/patient-page';
import { flappingClinic } from './flapping';
import {
  COUNT_KEY,
  countListWrites,
  deafToHiding,
  plantOption,
  readWriteCount,
  restartWriteCount,
  writeCounting,
  type Plant,
} from './page-scripts';

const ROOT = resolve(import.meta.dirname, '..');

function option(name: string, env: string, fallback: number): number {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  const value = Number(arg ? arg.slice(name.length + 3) : (process.env[env] ?? fallback));
  if (!Number.isFinite(value) || value < 0) throw new Error(`--${name} is not a number`);
  return value;
}

const SECONDS = option('seconds', 'SOAK_SECONDS', 150);
const PLANT = plantOption(process.argv);
const SEED = option('seed', 'SOAK_SEED', Date.now() % 1_000_000);
const rng = seeded(SEED);
/** Parallel submissions per demo patient in each wave. */
const PER_PATIENT = 100;

// ---- 1. interruptions ------------------------------------------------------------------------------

/** One thing a patient does on a page, and the stored value it leaves for its question. */
interface Action {
  page: number;
  label: string;
  /** Does it; returns the value the question should now hold. `cut` stops typing after that many keys. */
  run(p: Page, cut?: number): Promise<string>;
  typing: boolean;
}

const PAIN = ['No pain', 'Pain mild', 'Pain moderate', 'Pain severe'];
const SYMPTOMS = ['Pain, aches', 'Headache', 'Chest tightness', 'Dizziness'];

function typeInto(page: number, label: string, role: 'textbox', name: string | RegExp): Action {
  return {
    page,
    label,
    typing: true,
    async run(p, cut) {
      const field = p.getByRole(role, { name });
      await field.click();
      await field.press('ControlOrMeta+a');
      await field.press('Backspace');
      const word = `${randomWord(rng, 3, 8)} ${randomWord(rng, 3, 8)}`;
      const typed = cut === undefined ? word : word.slice(0, Math.max(1, Math.min(cut, word.length - 1)));
      await p.keyboard.type(typed, { delay: rng.int(25) });
      return typed;
    },
  };
}

function actions(symptoms: Set<string>): Action[] {
  return [
    typeInto(2, 'Blood pressure', 'textbox', 'Blood pressure'),
    typeInto(6, 'anything else', 'textbox', /anything else/),
    {
      page: 3,
      label: 'short of breath',
      typing: false,
      async run(p) {
        const yes = rng.next() < 0.5;
        await p
          .getByRole('radio', { name: yes ? 'Yes' : 'No', exact: true })
          .first()
          .check();
        return yes ? '1' : '0';
      },
    },
    {
      page: 4,
      label: 'Which best describes your pain',
      typing: false,
      async run(p) {
        const choice = rng.pick(PAIN);
        await p.getByRole('radio', { name: choice, exact: true }).check();
        return choice;
      },
    },
    {
      page: 4,
      label: 'Which of these',
      typing: false,
      async run(p) {
        const choice = rng.pick(SYMPTOMS);
        const box = p.getByRole('checkbox', { name: choice, exact: true });
        if (symptoms.has(choice)) {
          await box.uncheck();
          symptoms.delete(choice);
        } else {
          await box.check();
          symptoms.add(choice);
        }
        return SYMPTOMS.filter((s) => symptoms.has(s)).join(',');
      },
    },
  ];
}

interface InterruptionFigures {
  interruptions: number;
  reloads: number;
  closes: number;
  midTyping: number;
  /** Interruptions at once after the last keystroke, within a frame of it. */
  quick: number;
  /** Interruptions of a page whose frames had stopped, as a phone's that puts the app away. */
  held: number;
  taps: number;
  typed: number;
  /** Answers checked in the store straight after they were given, besides the checks after each interruption. */
  checked: number;
  /**
   * Writes of the assessments list in the longest page life (up to its last action), and page lives
   * with more than 100.
   */
  longestLife: number;
  livesOver100: number;
  lostAnswers: number;
  lostSignIns: number;
  errors: number;
}

/** How a page life ends: within a frame of the last keystroke, with the frames stopped, or a moment later. */
const ENDINGS = ['held', 'quick', 'waited'] as const;

/** The most actions of a long page life, should its writes never reach their target. */
const MAX_LONG_STEPS = 400;

/** How often the tab has written the assessments list in this page life. */
function listWrites(page: Page): Promise<number> {
  return page.evaluate(readWriteCount, COUNT_KEY);
}

/** Waits until a write the app put off to the next frame (and its short pause) has been done. */
function settled(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => setTimeout(done, 0)), 30)),
      ),
  );
}

/** Stops the page's frames, as a phone does when it puts the app away: only leaving can store typed text. */
function holdFrames(page: Page): Promise<void> {
  return page.evaluate(() => {
    window.requestAnimationFrame = () => 0;
  });
}

async function interruptions(seconds: number, plant: Plant | null): Promise<InterruptionFigures> {
  const figures: InterruptionFigures = {
    interruptions: 0,
    reloads: 0,
    closes: 0,
    midTyping: 0,
    quick: 0,
    held: 0,
    taps: 0,
    typed: 0,
    checked: 0,
    longestLife: 0,
    livesOver100: 0,
    lostAnswers: 0,
    lostSignIns: 0,
    errors: 0,
  };
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-soak-'));
  const server = await startServer({
    port: 0,
    dbPath: join(dir, 'clinic.db'),
    distDir: resolve(ROOT, 'dist'),
    key: readDevKey(),
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const deadline = Date.now() + seconds * 1000;
  try {
    const context: BrowserContext = await browser.newContext({
      baseURL: server.url,
      viewport: { width: 420, height: 860 },
    });
    context.setDefaultTimeout(15_000);
    await context.addInitScript(countListWrites, writeCounting(plant));
    if (plant === 'no-flush-on-hide') await context.addInitScript(deafToHiding);
    let page = await context.newPage();
    page.on('dialog', (d) => void d.accept());
    await signInPlain(page, 'uk-demo', '12345');
    const { ts, position } = await startPlain(page, 'Breathing and daily life');
    const expected = new Map<string, string>();
    const symptoms = new Set<string>();
    const list = actions(symptoms);
    const address = (n: number) => `/#question/${ts}/${n}/${position}`;
    let shown = 0;
    // Answers found lost in this page life, each counted once however often it is looked at.
    const lostHere = new Set<string>();
    const lose = (label: string, stored: string | undefined, given: string) => {
      if (lostHere.has(label)) return;
      lostHere.add(label);
      figures.lostAnswers++;
      console.error(`  lost: "${label}" stored ${JSON.stringify(stored)}, given ${JSON.stringify(given)}`);
    };

    const typing = list.filter((a) => a.typing);
    const taps = list.filter((a) => !a.typing);
    let lives = 0;
    while (Date.now() < deadline) {
      // A few answers, then an interruption; sometimes in the middle of typing a word. Every sixth page
      // life is long: a hundred and more taps, each a write of the list, as a patient answering page after
      // page, so a fault that strikes one write in many has writes to strike.
      const long = lives % 6 === 1;
      // A long life goes on until the page has written the list more than a hundred times.
      const target = 101 + rng.int(40);
      const steps = long ? MAX_LONG_STEPS : 1 + rng.int(4);
      let writes = 0;
      // Each ending in turn, so that a run of any length meets all three.
      const ending = ENDINGS[lives++ % ENDINGS.length];
      // A long life keeps to one page, as a patient working down it does.
      const tapPage = rng.pick(taps).page;
      const tapsHere = taps.filter((a) => a.page === tapPage);
      let midTyping = false;
      lostHere.clear();
      try {
        await page.evaluate(restartWriteCount, COUNT_KEY);
        for (let i = 0; i < steps; i++) {
          // Read before each action, so that nothing comes between the last keystroke and the ending.
          writes = await listWrites(page);
          const last = i === steps - 1 || (long && writes >= target);
          // A quick or held ending comes straight after typing, where a write waits for its frame.
          const action = rng.pick(last && ending !== 'waited' ? typing : long ? tapsHere : list);
          if (shown !== action.page) {
            await page.goto(address(action.page));
            await page.getByRole('heading', { level: 1 }).waitFor();
            shown = action.page;
          }
          const cut = last && action.typing && rng.next() < 0.5 ? 1 + rng.int(10) : undefined;
          if (last && ending === 'held') await holdFrames(page);
          const value = await action.run(page, cut);
          expected.set(action.label, value);
          if (action.typing) figures.typed += value.length;
          else figures.taps++;
          if (cut !== undefined) midTyping = true;
          if (last) break;
          // What the patient has just given is in the store once its frame has come.
          await settled(page);
          const stored = answerOf(await storedRecordByTs(page, ts), action.label)?.value;
          figures.checked++;
          if (stored !== value) lose(action.label, stored, value);
        }
        // A quick or held ending leaves at once: within a frame of the last keystroke, or with no frame to come.
        if (ending === 'waited') await page.waitForTimeout(rng.int(40));
        figures.longestLife = Math.max(figures.longestLife, writes);
        if (writes > 100) figures.livesOver100++;
        if (rng.next() < 0.5) {
          await page.reload();
          figures.reloads++;
        } else {
          await page.close();
          page = await context.newPage();
          page.on('dialog', (d) => void d.accept());
          await page.goto(address(1));
          figures.closes++;
        }
        shown = 0;
        figures.interruptions++;
        if (ending === 'quick') figures.quick++;
        if (ending === 'held') figures.held++;
        if (midTyping) figures.midTyping++;
        await page.waitForLoadState('load');
        // Still signed in: the guards would have sent the page to the sign-in screen otherwise.
        const onQuestion = await page
          .waitForFunction(
            () => location.hash.startsWith('#question/') && document.querySelector('h1'),
            null,
            {
              timeout: 5000,
            },
          )
          .then(() => true)
          .catch(() => false);
        if (!onQuestion) figures.lostSignIns++;
        const record = await storedRecordByTs(page, ts);
        for (const [label, value] of expected) {
          const stored = answerOf(record, label)?.value;
          if (stored === value) continue;
          lose(label, stored, value);
          // What the phone holds is the truth from here on.
          expected.set(label, stored ?? '');
        }
      } catch (err) {
        // A step that could not be done (the page was still loading, say) is no loss: it is counted and the
        // run goes on from a fresh page.
        figures.errors++;
        console.error(`  step failed: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`);
        await page.close().catch(() => {});
        page = await context.newPage();
        page.on('dialog', (d) => void d.accept());
        shown = 0;
        // What the phone holds is the truth from here on.
        await page.goto(address(1));
        const record = await storedRecordByTs(page, ts);
        for (const label of expected.keys()) expected.set(label, answerOf(record, label)?.value ?? '');
        symptoms.clear();
        for (const s of (expected.get('Which of these') ?? '').split(','))
          if (SYMPTOMS.includes(s)) symptoms.add(s);
      }
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return figures;
}

// ---- 2. parallel submissions with a server kill ------------------------------------------------------

interface SubmissionFigures {
  waves: number;
  kills: number;
  sent: number;
  acknowledged: number;
  lostAcknowledged: number;
  resent: number;
  storedTwice: number;
  missingAfterResend: number;
}

/** The development server as its own process, so that it can be killed outright. */
function spawnServer(port: number, dbPath: string): ChildProcess {
  // The loader runs inside this one process, so a kill reaches the server itself and leaves no child behind.
  return spawn(process.execPath, ['--import', 'tsx', resolve(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), VANTREL_DB: dbPath },
    stdio: 'ignore',
  });
}

async function postForm(url: string, fields: Record<string, unknown>, key: string): Promise<Envelope> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: formBody(key, fields),
    signal: AbortSignal.timeout(10_000),
  });
  return (await res.json()) as Envelope;
}

async function waitUntilUp(base: string, key: string, child: ChildProcess): Promise<void> {
  const until = Date.now() + 20_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error('the development server stopped at start');
    try {
      const env = await postForm(
        `${base}api/login/?app=1`,
        { username: 'uk-demo', patient_pin: '12345' },
        key,
      );
      if (env.status === 'success') return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the development server did not start');
}

async function stopProcess(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill(signal);
  await exited;
}

async function submissions(seconds: number): Promise<SubmissionFigures> {
  const figures: SubmissionFigures = {
    waves: 0,
    kills: 0,
    sent: 0,
    acknowledged: 0,
    lostAcknowledged: 0,
    resent: 0,
    storedTwice: 0,
    missingAfterResend: 0,
  };
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-soak-'));
  const dbPath = join(dir, 'clinic.db');
  const key = readDevKey();
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/`;
  const patients = DEMO_PATIENTS.map((p) => ({ username: p.username, patient_pin: p.pin }));
  let child = spawnServer(port, dbPath);
  const deadline = Date.now() + seconds * 1000;
  // Time stamps from an hour ahead: clear of the demo records, all in the past, and a time the clinic takes.
  let tsCounter = Math.floor(Date.now() / 1000) + 3600;
  const expectedAnswers = new Map<string, number>();
  try {
    await waitUntilUp(base, key, child);
    const cores: Record<string, string>[] = [];
    let catalogue: QnCategory[] = [];
    for (const p of patients) {
      const env = await postForm(`${base}api/login/?app=1`, p, key);
      const data = env.data as { core: Record<string, string>; qn_c: QnCategory[] };
      cores.push({
        username: data.core.username,
        patient_pin: p.patient_pin,
        patient_id: data.core.patient_id,
      });
      catalogue = data.qn_c;
    }
    while (Date.now() < deadline) {
      figures.waves++;
      const wave = cores.flatMap((core) =>
        Array.from({ length: PER_PATIENT }, () => {
          const ts = String(tsCounter++);
          const body = category3Submission(catalogue, ts, core);
          expectedAnswers.set(`${core.patient_id}/${ts}`, (body.answers as unknown[]).length);
          return { core, ts, body };
        }),
      );
      figures.sent += wave.length;
      const replies = wave.map(({ body }) =>
        postForm(`${base}api/qn/?app=1`, body, key).then(
          (env) => env.status === 'success' && Boolean((env.data as { qn?: { id?: string } })?.qn?.id),
          () => false,
        ),
      );
      // A kill somewhere in the wave: its replies take a few hundred milliseconds in all.
      await new Promise((r) => setTimeout(r, rng.int(150)));
      await stopProcess(child, 'SIGKILL');
      figures.kills++;
      const acked = await Promise.all(replies);
      figures.acknowledged += acked.filter(Boolean).length;

      child = spawnServer(port, dbPath);
      await waitUntilUp(base, key, child);
      const db = new Database(dbPath, { readonly: true });
      const recordsOf = db.prepare('SELECT id FROM records WHERE patient_id = ? AND ts = ?');
      const answersOf = db.prepare('SELECT COUNT(*) AS n FROM answers WHERE record_id = ?');
      const stored = (patientId: string, ts: string) => {
        const rows = recordsOf.all(patientId, ts) as { id: number }[];
        const answers = rows.length === 1 ? (answersOf.get(rows[0].id) as { n: number }).n : -1;
        return { records: rows.length, answers };
      };
      wave.forEach(({ core, ts }, i) => {
        if (!acked[i]) return;
        const row = stored(core.patient_id, ts);
        if (row.records !== 1 || row.answers !== expectedAnswers.get(`${core.patient_id}/${ts}`))
          figures.lostAcknowledged++;
      });

      // The phone sends an unacknowledged submission again with the same time stamp.
      const again = wave.filter((_, i) => !acked[i]);
      figures.resent += again.length;
      await Promise.all(
        again.map(({ body }) => postForm(`${base}api/qn/?app=1`, body, key).catch(() => null)),
      );
      // Each read sees what the server has written by then, so the same connection serves after the resend.
      for (const { core, ts } of wave) {
        const row = recordsOf.all(core.patient_id, ts).length;
        if (row > 1) figures.storedTwice++;
        if (row === 0) figures.missingAfterResend++;
      }
      db.close();
    }
  } finally {
    await stopProcess(child, 'SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
  return figures;
}

async function main(): Promise<void> {
  const browserSeconds = Math.round(SECONDS * 0.4);
  const flapSeconds = Math.round(SECONDS * 0.3);
  const submitSeconds = SECONDS - browserSeconds - flapSeconds;
  console.info(
    `soak: seed ${SEED}, ${SECONDS} s (${browserSeconds} s interruptions, ${submitSeconds} s submissions, ` +
      `${flapSeconds} s flapping clinic), loopback only` +
      (PLANT ? `, planted in the page: ${PLANT}` : ''),
  );
  const a = await interruptions(browserSeconds, PLANT);
  console.info(
    `interruptions: ${a.interruptions} (${a.reloads} reloads, ${a.closes} closes, ${a.midTyping} in the middle of a word, ` +
      `${a.quick} within a frame of the last keystroke, ${a.held} with the frames stopped), ` +
      `${a.taps} taps, ${a.typed} characters typed, ${a.checked} answers checked as given, ` +
      `longest page life ${a.longestLife} list writes, ${a.livesOver100} over 100, ${a.errors} steps not done; ` +
      `lost: ${a.lostAnswers} answers, ${a.lostSignIns} sign-ins`,
  );
  const b = await submissions(submitSeconds);
  console.info(
    `submissions: ${b.waves} waves of ${b.sent / Math.max(1, b.waves)} in parallel, ${b.kills} kills (SIGKILL) mid-wave, ` +
      `${b.sent} sent, ${b.acknowledged} acknowledged, ${b.resent} sent again; lost: ${b.lostAcknowledged} acknowledged, ` +
      `${b.missingAfterResend} missing after sending again, ${b.storedTwice} stored twice`,
  );
  const c = await flappingClinic(flapSeconds, PLANT, rng);
  console.info(
    `flapping clinic: ${c.assessments} assessments finished, ${c.messages} messages sent, ${c.flaps} flaps, ` +
      `${c.refused} requests refused, ${c.droppedReplies} replies dropped after the clinic stored them, ` +
      `${c.errors} steps not done; lost: ${c.lostAssessments} assessments, ${c.lostMessages} messages, ` +
      `${c.storedTwice} stored twice`,
  );
  const lost =
    a.lostAnswers +
    a.lostSignIns +
    b.lostAcknowledged +
    b.missingAfterResend +
    b.storedTwice +
    c.lostAssessments +
    c.lostMessages +
    c.storedTwice;
  console.info(`soak: ${lost === 0 ? 'nothing lost' : `${lost} losses`} (seed ${SEED})`);
  process.exitCode = lost === 0 ? 0 : 1;
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.stack : err);
  process.exitCode = 1;
});
