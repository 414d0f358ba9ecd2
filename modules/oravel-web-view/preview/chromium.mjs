// Finds Debian's Chromium for playwright-core, which never downloads a browser here.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

export const INSTALL_HINT =
  'Chromium was not found. Install Debian\'s package ("sudo apt-get install -y chromium") ' +
  'or set CHROMIUM_PATH to a Chromium executable.';

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set (it must then be right), else the first Chromium on PATH, else null. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    if (!executable(env.CHROMIUM_PATH)) throw new Error(`CHROMIUM_PATH is not an executable file: ${env.CHROMIUM_PATH}`);
    return env.CHROMIUM_PATH;
  }
  return onPath(NAMES, env);
}

/** The first of `names` that is an executable on PATH, else null. */
export function onPath(names, env = process.env) {
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of names) {
      const file = path.join(dir, name);
      if (executable(file)) return file;
    }
  }
  return null;
}

export const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

/**
 * Chromium, installed from the system's packages when it is missing and that is possible (as
 * root, with apt-get). Throws with instructions otherwise.
 */
export function ensureChromium(log = console.log) {
  return findChromium() ?? installPackage('chromium', 'Chromium', findChromium, INSTALL_HINT, log);
}

/**
 * Debian's package `name` installed with apt-get (as root), then `find()`'s answer; throws with
 * `hint` where that is not possible or finds nothing.
 */
export function installPackage(name, what, find, hint, log = console.log) {
  const aptGet = ['/usr/bin/apt-get', '/bin/apt-get'].find(executable);
  if (!isRoot() || aptGet === undefined) throw new Error(hint);
  log(`${what} is missing: installing Debian's package with apt-get ...`);
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', name]]) {
    const result = spawnSync(aptGet, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    if (result.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed. ${hint}`);
  }
  const installed = find();
  if (installed === null) throw new Error(`apt-get installed no ${name} on PATH. ${hint}`);
  return installed;
}
