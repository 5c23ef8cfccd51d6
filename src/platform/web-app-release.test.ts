/*
 * Checks when a waiting release is offered, how it takes over, and how often the page looks for
 * another one. Each test builds its own fake container and registration, passes them to
 * watchReleases, then fires the browser's events by hand and counts the resulting calls. The
 * awaited call has to finish before any event is fired, because the listeners are attached only
 * after registration resolves.
 */
import { describe, expect, it, vi } from 'vitest';
import { RELEASE_CHECK_MS, watchReleases, type WorkerContainer } from './web-app-release';

/** A worker and registration standing in for the browser's, with the events the test fires. */
function fakeWorkers(opts: { controlled: boolean; waiting: boolean }) {
  const posted: unknown[] = [];
  // Every worker made here posts into the one shared list, so a test sees a message whichever
  // worker received it.
  const worker = (state: string) => {
    const target = new EventTarget() as ServiceWorker & EventTarget;
    Object.assign(target, { state, postMessage: (m: unknown) => posted.push(m) });
    return target;
  };
  const registration = Object.assign(new EventTarget(), {
    waiting: opts.waiting ? worker('installed') : null,
    installing: null as ServiceWorker | null,
    update: vi.fn(() => Promise.resolve()),
  });
  const container = Object.assign(new EventTarget(), {
    controller: opts.controlled ? worker('activated') : null,
    register: vi.fn(() => Promise.resolve(registration)),
  });
  /** A release installs while the page is open. */
  const install = () => {
    // The order matters: the updatefound listener reads registration.installing at once, and the
    // statechange listener acts only if the state already reads installed.
    const installing = worker('installing');
    registration.installing = installing;
    registration.dispatchEvent(new Event('updatefound'));
    Object.assign(installing, { state: 'installed' });
    registration.waiting = installing;
    installing.dispatchEvent(new Event('statechange'));
  };
  return {
    container: container as unknown as WorkerContainer,
    registration,
    posted,
    install,
    events: container,
  };
}

describe('the web app hears of a waiting release', () => {
  it.each([
    ['a release waiting at start-up, with one in charge', { controlled: true, waiting: true }, false, 1],
    ['a release installed while the page is open', { controlled: true, waiting: false }, true, 1],
    // The first worker of a first visit takes over at the next start: there is nothing to offer.
    ['the first worker of a first visit', { controlled: false, waiting: true }, true, 0],
  ])('%s is offered as it should be', async (_case, opts, installLater, offers) => {
    const fake = fakeWorkers(opts);
    const waiting = vi.fn();
    await watchReleases(fake.container, document, () => {}, waiting);
    // In the second case nothing waits at start-up, so the single offer comes from this install;
    // in the third both the start-up check and this install find no controller, giving 0.
    if (installLater) fake.install();
    expect(waiting).toHaveBeenCalledTimes(offers);
  });

  it('takes the release when asked, and loads the page once the new release is in charge', async () => {
    const fake = fakeWorkers({ controlled: true, waiting: true });
    const reload = vi.fn();
    let take = () => {};
    await watchReleases(fake.container, document, reload, (t) => (take = t));
    // Being offered a release posts nothing by itself; only calling take does.
    expect(fake.posted).toEqual([]);
    take();
    expect(fake.posted).toEqual([{ type: 'SKIP_WAITING' }]);
    fake.events.dispatchEvent(new Event('controllerchange'));
    // The repeated event proves the guard that keeps the page from loading twice.
    fake.events.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledOnce();
  });

  it('looks for a release when the patient comes back to the app, and hourly on a page left open', async () => {
    // Faked before watchReleases runs, so that its setInterval is the fake one.
    vi.useFakeTimers();
    try {
      const fake = fakeWorkers({ controlled: true, waiting: false });
      await watchReleases(
        fake.container,
        document,
        () => {},
        () => {},
      );
      document.dispatchEvent(new Event('visibilitychange'));
      expect(fake.registration.update).toHaveBeenCalledTimes(1);
      // The look on return does not restart the hour, which counts from watchReleases.
      vi.advanceTimersByTime(RELEASE_CHECK_MS - 1);
      expect(fake.registration.update).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1);
      expect(fake.registration.update).toHaveBeenCalledTimes(2);
      // A look that fails (offline) leaves the next one to try again.
      fake.registration.update.mockImplementation(() => Promise.reject(new Error('offline')));
      // Two more hourly looks, both rejected, bring the count from 2 to 4.
      vi.advanceTimersByTime(2 * RELEASE_CHECK_MS);
      expect(fake.registration.update).toHaveBeenCalledTimes(4);
      // A hidden page waits for the patient's return.
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      // The interval still fires here, but the visibility check stops it before update.
      vi.advanceTimersByTime(RELEASE_CHECK_MS);
      expect(fake.registration.update).toHaveBeenCalledTimes(4);
    } finally {
      vi.useRealTimers();
    }
  });
});
