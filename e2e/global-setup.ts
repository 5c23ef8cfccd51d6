import { chromium, type FullConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { CHROMIUM_ARGS, findChromium } from './chromium';

/** Where the workers find the browser they share, when they share one. */
export const SHARED_BROWSER = 'VANTREL_E2E_BROWSER';

/**
 * A run with more workers than the machine has cores (a stress run) shares one browser among its
 * workers: a browser of each worker's own costs a few hundred megabytes, and dozens of them fill the
 * memory of a machine whose cores they already crowd, so that every test crawls. Other runs give each
 * worker its own, as they always did.
 */
export default async function globalSetup(config: FullConfig): Promise<(() => Promise<void>) | undefined> {
  if (config.workers <= availableParallelism()) return undefined;
  const server = await chromium.launchServer({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  process.env[SHARED_BROWSER] = server.wsEndpoint();
  return () => server.close();
}
