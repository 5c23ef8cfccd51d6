/**
 * `npm run check-clinic -- --server <base address> --username <name> --pin <PIN> [--key <request key>]
 * [--write]`: holds a clinic's server to the app's contract and exits non-zero when a reply breaks it.
 */
import { readDevKey } from '../server/dev-key';
import { checkClinic, report } from './check';

const arg = (name: string): string | undefined => {
  const at = process.argv.indexOf(`--${name}`);
  const inline = process.argv.find((a) => a.startsWith(`--${name}=`));
  return inline ? inline.slice(name.length + 3) : at >= 0 ? process.argv[at + 1] : undefined;
};

async function main(): Promise<number> {
  const server = arg('server');
  const username = arg('username');
  const pin = arg('pin');
  if (!server || !username || !pin) {
    console.error(
      'Usage: npm run check-clinic -- --server <base address> --username <name> --pin <PIN> [--key <key>] [--write]',
    );
    return 2;
  }
  const key = arg('key') ?? readDevKey();
  const { findings, called } = await checkClinic({
    server,
    username,
    pin,
    key,
    write: process.argv.includes('--write'),
  });
  console.info(`Called ${called.join(', ')} on ${server}`);
  if (findings.length === 0) {
    console.info('Every reply keeps the contract.');
    return 0;
  }
  for (const line of report(findings)) console.info(line);
  console.info(`${findings.length} break${findings.length === 1 ? '' : 's'} of the contract.`);
  return 1;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(2);
  },
);
