/**
 * `npm run server`: the development clinic server on 127.0.0.1.
 * Environment: PORT (default 8080), VANTREL_DB (default server/data/clinic.db), VANTREL_KEY (default: the
 * key in .env.development). `--reset` re-seeds the database.
 */
import { resolve } from 'node:path';
import { startServer, readDevKey } from './app';
import { DEMO_PATIENTS } from './demo/patients';

async function main(): Promise<void> {
  const root = resolve(import.meta.dirname, '..');
  // `||` makes an empty PORT fall back to 8080 as well. Text such as "80a" becomes NaN, which the
  // integer check below refuses.
  const port = Number(process.env.PORT || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${process.env.PORT}`);
  // A relative VANTREL_DB is taken from the current working directory, while the default is fixed
  // to the project root.
  const dbPath = resolve(process.env.VANTREL_DB || resolve(root, 'server', 'data', 'clinic.db'));
  const reset = process.argv.includes('--reset');
  const server = await startServer({
    port,
    dbPath,
    distDir: resolve(root, 'dist'),
    key: readDevKey(),
    reset,
  });

  console.info(`Vantrel development clinic server: ${server.url}`);
  console.info(`Database: ${dbPath}${reset ? ' (re-seeded)' : ''}`);
  console.info('Demo sign-ins:');
  for (const p of DEMO_PATIENTS) console.info(`  ${p.username.padEnd(12)} PIN ${p.pin}`);

  // The exit waits for the close to settle: code 0 when it succeeds, 1 when it fails.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A bad port, a missing key or a failed start ends here, with the message alone and exit code 1.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
