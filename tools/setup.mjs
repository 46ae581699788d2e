// Brings a fresh machine up to what the two commands need: npm dependencies, the assembled
// brands and, for the end-to-end tests, Debian's Chromium.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const root = join(import.meta.dirname, '..');

/**
 * True only for exit status 0. A command that cannot start or is killed by a signal has a null
 * status, so it also counts as failed. Options are spread last, so a caller's env replaces the
 * inherited one entirely.
 */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  return result.status === 0;
}

export function ensureDependencies() {
  const modules = join(root, 'node_modules');
  const lock = join(root, 'package-lock.json');
  const marker = join(modules, '.package-lock.json');
  // npm writes the marker when it installs, so a missing marker, or one older than the lock file,
  // means the installed tree may not match the lock.
  const stale = !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs);
  if (!existsSync(modules) || stale) {
    console.log('Installing npm dependencies...');
    // npm ci refuses to run without a lock file, hence the fallback to install.
    if (!run('npm', existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'])) {
      throw new Error('npm could not install the dependencies');
    }
  }
}

/**
 * command is a shell builtin, so it runs through sh; a command that is not found gives an empty
 * string.
 */
function which(command) {
  const found = spawnSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : '';
}

/** The Chromium the end-to-end tests drive: CHROMIUM_PATH, else the one on PATH. */
export function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH || which('chromium');
  if (configured) return configured;
  // getuid does not exist on Windows, where the optional call yields undefined and control falls
  // through to the error.
  if (process.getuid?.() === 0) {
    console.log("Installing Debian's chromium...");
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    return which('chromium');
  }
  throw new Error(
    'The end-to-end tests need Chromium: install it (on Debian: sudo apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

export function assembleBrands(...builds) {
  if (!run('npx', ['tsx', 'tools/assemble-brand.ts', ...builds])) {
    throw new Error('The brand assembly failed');
  }
}
