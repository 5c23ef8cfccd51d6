// Which Node the npm scripts run on, and whether they can run at all.
//
//   node scripts/node-fit.mjs installed          after `npm install` (the postinstall script)
//   node scripts/node-fit.mjs check [--browser]  first step of start, test, dev, server, bench and soak
//
// Where npm runs on a Node older than the project needs, `installed` fetches the Node 22 pinned in
// .node-version (the registry package node-<platform>-<arch>, about 185 MB) into node_modules/.pinned-node
// and links it as node_modules/.bin/node, which npm puts first on PATH for every script, so the tools run
// on it. Where the machine's Node fits, nothing is fetched and the scripts run on that Node.
//
// Plain JavaScript that any Node from 14.8 on parses, so a Node too old for the project still gets a sentence
// rather than a crash.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  existsSync,
  lstatSync,
  mkdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const WANTED = '^22.18.0 || >=24';
/** A fetch of the pinned Node that has not finished in this long is stopped, with a sentence. */
const FETCH_TIMEOUT_MS = 15 * 60 * 1000;

/** True when version text "x.y.z" fits ^22.18.0 || >=24. */
export function nodeFits(version) {
  const [major, minor] = String(version).replace(/^v/, '').split('.').map(Number);
  if (!Number.isInteger(major) || !Number.isInteger(minor)) return false;
  return major >= 24 || (major === 22 && minor >= 18);
}

/** The registry package holding Node's own binary for a platform, or null where none is fetched. */
export function pinnedNodePackage(platform, arch) {
  if (platform !== 'linux' && platform !== 'darwin') return null;
  return `${platform === 'darwin' && arch === 'arm64' ? 'node-bin' : 'node'}-${platform}-${arch}`;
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

/** Whether a path names anything, a link whose target has gone included. */
function isThere(path) {
  try {
    lstatSync(path);
    return true;
  } catch {
    return false;
  }
}

function pinnedLinks(root) {
  const bin = join(root, 'node_modules', '.bin');
  return ['node', 'node.cmd', 'node.ps1'].map((name) => join(bin, name)).filter(isThere);
}

/**
 * Fetches the pinned Node into node_modules/.pinned-node with the npm that is installing (a folder of
 * its own, so the project's lock never names it) and returns its binary, or '' when it could not.
 * A copy already there of the pinned version is kept.
 */
function fetchPinned(root, pin, env) {
  const name = pinnedNodePackage(process.platform, process.arch);
  if (!name || !env.npm_execpath) return '';
  const dir = join(root, 'node_modules', '.pinned-node');
  const binary = join(dir, 'node_modules', name, 'bin', 'node');
  if (existsSync(binary) && versionOf(binary) === pin) return binary;
  say(`fetching Node ${pin} for the npm scripts (${name}, about 185 MB)...`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'package.json'), '{ "private": true }\n');
  const npmEnv = {
    ...env,
    npm_config_global: 'false',
    npm_config_save: 'false',
    npm_config_package_lock: 'false',
  };
  const run = spawnSync(
    process.execPath,
    [env.npm_execpath, 'install', '--no-audit', '--no-fund', '--prefix', dir, `${name}@${pin}`],
    { cwd: dir, env: npmEnv, stdio: ['ignore', 'ignore', 'inherit'], timeout: FETCH_TIMEOUT_MS },
  );
  if (run.error) say(`fetching Node ${pin} stopped: ${run.error.message}`);
  return run.status === 0 && versionOf(binary) === pin ? binary : '';
}

/** After `npm install`: the scripts' Node is the machine's where it fits, else the pinned one fetched. */
export function installed(root = ROOT, env = process.env) {
  const npmNode = versionOf(env.npm_node_execpath);
  const links = pinnedLinks(root);
  if (nodeFits(npmNode)) {
    // This machine's Node is good enough: the scripts run on it, and nothing is fetched.
    for (const link of links) unlinkSync(link);
    return;
  }
  const pin = readFileSync(join(root, '.node-version'), 'utf8').trim();
  const binary = fetchPinned(root, pin, env);
  if (binary) {
    const link = join(root, 'node_modules', '.bin', 'node');
    for (const old of links) unlinkSync(old);
    mkdirSync(dirname(link), { recursive: true });
    symlinkSync(relative(dirname(link), binary), link);
    say(
      `this machine's Node ${npmNode || '(unknown)'} is older than the project needs (${WANTED}); the npm scripts run on the pinned Node ${pin} in node_modules.`,
    );
  } else {
    say(
      `this machine's Node ${npmNode || '(unknown)'} is older than the project needs (${WANTED}) and the pinned Node ${pin} could not be fetched; run \`npm install\` again, or install Node 22 or 24.`,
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
