// Which Node the npm scripts run on, and whether they can run at all.
//
//   node scripts/node-fit.mjs installed          after `npm install` (the postinstall script)
//   node scripts/node-fit.mjs check [--browser]  first step of start, test, dev, server, bench and soak
//
// The dev dependency `node` installs a pinned Node 22 and links it as node_modules/.bin/node, which npm puts
// first on PATH for every script, so tools run on it even where the machine's Node is older. Where npm itself
// runs on a Node that fits, that link is removed again and the scripts run on the machine's own Node.
//
// Plain JavaScript that any Node from 14.8 on parses, so a Node too old for the project still gets a sentence
// rather than a crash.
import { execFileSync } from 'node:child_process';
import { existsSync, unlinkSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const WANTED = '^22.18.0 || >=24';

/** True when version text "x.y.z" fits ^22.18.0 || >=24. */
export function nodeFits(version) {
  const [major, minor] = String(version).replace(/^v/, '').split('.').map(Number);
  if (!Number.isInteger(major) || !Number.isInteger(minor)) return false;
  return major >= 24 || (major === 22 && minor >= 18);
}

function say(line) {
  console.error(`vantrel: ${line}`);
}

function versionOf(nodePath) {
  if (!nodePath || nodePath === process.execPath) return process.versions.node;
  try {
    return execFileSync(nodePath, ['-p', 'process.versions.node'], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

function pinnedLinks() {
  const bin = join(ROOT, 'node_modules', '.bin');
  return ['node', 'node.cmd', 'node.ps1'].map((name) => join(bin, name)).filter((p) => existsSync(p));
}

function installed() {
  const npmNode = versionOf(process.env.npm_node_execpath);
  const links = pinnedLinks();
  if (nodeFits(npmNode)) {
    // This machine's Node is good enough: the scripts run on it, not on the pinned copy.
    for (const link of links) unlinkSync(link);
    return;
  }
  const pinned = links.length > 0 ? versionOf(join(ROOT, 'node_modules', '.bin', 'node')) : '';
  if (nodeFits(pinned)) {
    say(
      `this machine's Node ${npmNode || '(unknown)'} is older than the project needs (${WANTED}); the npm scripts run on the pinned Node ${pinned} in node_modules.`,
    );
  } else {
    say(
      `this machine's Node ${npmNode || '(unknown)'} is older than the project needs (${WANTED}) and the pinned Node 22 did not install; run \`npm install\` again, or install Node 22 or 24.`,
    );
  }
}

async function check(withBrowser) {
  const running = process.versions.node;
  if (!nodeFits(running)) {
    say(
      `Node ${running} is older than the project needs (${WANTED}); run \`npm install\` to fetch the pinned Node 22 into node_modules, or install Node 22 or 24.`,
    );
    process.exit(1);
  }
  if (!withBrowser) return;
  try {
    const { findChromium } = await import('../e2e/chromium.ts');
    findChromium();
  } catch (error) {
    say(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}

async function main() {
  const [command, flag] = process.argv.slice(2);
  if (command === 'installed') installed();
  else if (command === 'check') await check(flag === '--browser');
  else {
    say('usage: node scripts/node-fit.mjs installed | check [--browser]');
    process.exit(2);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
