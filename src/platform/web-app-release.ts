/**
 * The installed web app's releases: its service worker keeps this release's files, and a new release
 * installs beside it and waits. Waiting, it would take over only once every window of the app had
 * closed, which a patient who keeps the app open never does; so the app is told when one waits and
 * can ask it to take over, and the page then loads again on the new release's files.
 */

/** How often a page left open looks for a new release, besides at start and when the patient comes back. */
export const RELEASE_CHECK_MS = 60 * 60 * 1000;

/** What the app does with a waiting release: `take` switches to it (the page then reloads). */
export type ReleaseWaiting = (take: () => void) => void;

/** The part of the page's service-worker container this needs. */
export type WorkerContainer = Pick<ServiceWorkerContainer, 'register' | 'controller' | 'addEventListener'>;

/**
 * Whether a worker that has just installed is a new release for this page (one is already in charge)
 * rather than the first one, which takes over at the next start with nothing to ask.
 */
const isNewRelease = (container: Pick<WorkerContainer, 'controller'>): boolean =>
  container.controller !== null;

/**
 * Registers the worker (`script`, beside the page) and calls `waiting` whenever a new release waits:
 * one found at start-up, and one installed while the page is open. The browser looks for a release when
 * the page loads; here too when the patient comes back to the app, and hourly on a page left open
 * (a hidden page waits for the patient's return).
 */
export async function watchReleases(
  container: WorkerContainer,
  doc: Document,
  reload: () => void,
  waiting: ReleaseWaiting,
  script = './sw.js',
): Promise<void> {
  const registration = await container.register(script, { scope: './' });
  let reloading = false;
  // The new release in charge: load the page again so it runs on that release's files only.
  container.addEventListener('controllerchange', () => {
    if (reloading) return;
    reloading = true;
    reload();
  });
  const offer = (worker: ServiceWorker | null) => {
    if (worker && isNewRelease(container)) waiting(() => worker.postMessage({ type: 'SKIP_WAITING' }));
  };
  offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offer(registration.waiting ?? installing);
    });
  });
  // Offline, the look fails quietly and the next one tries again.
  const lookForRelease = () => {
    if (doc.visibilityState === 'visible') registration.update().catch(() => {});
  };
  doc.addEventListener('visibilitychange', lookForRelease);
  setInterval(lookForRelease, RELEASE_CHECK_MS);
}
