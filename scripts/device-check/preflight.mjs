// What the device check needs before it builds or installs anything: adb, exactly one device (or
// the one --serial names), and for its own debug build the Android SDK and a JDK. Every problem
// goes into one message.
import { execFile } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { homedir } from 'node:os';
import path from 'node:path';

import { parseDevices } from './device_output.mjs';

const MIN_JDK = 17;

function run(file, args) {
  return new Promise((resolve) => {
    execFile(file, args, { timeout: 30_000 }, (error, stdout, stderr) => resolve({ error, stdout: String(stdout), stderr: String(stderr) }));
  });
}

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** `name` on PATH, or null. */
export function onPath(name, env = process.env) {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (dir && executable(path.join(dir, name))) return path.join(dir, name);
  }
  return null;
}

/** The SDK's folder from ANDROID_HOME (or the older ANDROID_SDK_ROOT), or Android Studio's default. */
export function sdkFolder(env = process.env) {
  const set = env.ANDROID_HOME || env.ANDROID_SDK_ROOT;
  return { folder: set || path.join(homedir(), 'Android', 'Sdk'), fromSetting: Boolean(set) };
}

/** adb: the SDK's platform tools first (the build's own), else the one on PATH (Debian's adb package). */
export function findAdb(env = process.env) {
  const tools = path.join(sdkFolder(env).folder, 'platform-tools', 'adb');
  return executable(tools) ? tools : onPath('adb', env);
}

/** The SDK platform and build tools the app builds with: React Native's Gradle version catalog. */
export function sdkPackages(root) {
  try {
    const catalog = readFileSync(path.join(path.dirname(createRequire(path.join(root, 'package.json')).resolve('react-native/package.json')), 'gradle/libs.versions.toml'), 'utf8');
    const read = (name) => new RegExp(`^${name}\\s*=\\s*"([^"]+)"`, 'm').exec(catalog)?.[1];
    const [compileSdk, buildTools] = [read('compileSdk'), read('buildTools')];
    if (compileSdk && buildTools) return `"platforms;android-${compileSdk}" "build-tools;${buildTools}"`;
  } catch {
    // Named generically below.
  }
  return '"platforms;android-NN" "build-tools;NN.0.0" (the compileSdk of android/build.gradle)';
}

function sdkProblem(env, root) {
  const { folder, fromSetting } = sdkFolder(env);
  const platforms = path.join(folder, 'platforms');
  const installed = existsSync(platforms) ? readdirSync(platforms).filter((name) => name.startsWith('android-')) : [];
  if (installed.length > 0) return null;
  const where = fromSetting ? `ANDROID_HOME is ${folder}, which has no platforms/android-*` : `ANDROID_HOME is not set, and ${folder} has no SDK`;
  return (
    `the Android SDK, to build the debug build: ${where}. Install it (Android Studio's SDK Manager, or the ` +
    `command-line tools' \`sdkmanager "platform-tools" ${sdkPackages(root)}\`) and set ANDROID_HOME to its folder`
  );
}

async function jdkProblem(env) {
  const java = env.JAVA_HOME ? path.join(env.JAVA_HOME, 'bin', 'java') : onPath('java', env);
  const advice = `a JDK ${MIN_JDK} or newer, which Gradle runs on: install one (Debian: apt-get install openjdk-${MIN_JDK}-jdk-headless) and put it on PATH or set JAVA_HOME`;
  if (!java || !executable(java)) return `${advice}${env.JAVA_HOME ? ` (JAVA_HOME is ${env.JAVA_HOME}, with no bin/java)` : ''}`;
  const { stderr, stdout } = await run(java, ['-version']);
  const version = /version "(\d+)(?:\.(\d+))?/.exec(`${stderr}${stdout}`);
  const major = version ? (version[1] === '1' ? Number(version[2]) : Number(version[1])) : 0;
  return major >= MIN_JDK ? null : `${advice} (${java} is version ${major || 'unknown'})`;
}

const STATE_ADVICE = {
  unauthorized: 'accept the "Allow USB debugging?" prompt on the device',
  offline: 'reconnect it, or restart adb (`adb kill-server`)',
  'no permissions': 'this user may not open it: set up the udev rules for Android devices',
};

/**
 * The serial of the device to use, or the problems found (each a line of one message). Checks
 * everything it can even after a problem, so that one run names all of them; builds nothing.
 */
export async function preflight(options, env = process.env, root = process.cwd()) {
  const problems = [];
  let serial = null;
  const adb = findAdb(env);
  if (adb === null) {
    problems.push(
      'adb, to reach the device: not in the SDK\'s platform-tools and not on PATH. Install the SDK\'s platform ' +
        'tools (with ANDROID_HOME set), or Debian\'s adb package (apt-get install adb)',
    );
  } else {
    const listed = await run(adb, ['devices', '-l']);
    if (listed.error) {
      problems.push(`\`adb devices -l\` failed: ${(listed.stderr || listed.error.message).trim()}`);
    } else {
      const devices = parseDevices(listed.stdout);
      const ready = devices.filter((device) => device.state === 'device');
      const describe = (device) => `${device.serial}${device.model ? ` (${device.model})` : ''}`;
      const notReady = devices.filter((device) => device.state !== 'device').map((device) => `${device.serial} is ${device.state}: ${STATE_ADVICE[device.state] ?? 'wait until adb lists it as "device"'}`);
      if (options.serial !== null) {
        const named = devices.find((device) => device.serial === options.serial);
        if (!named) problems.push(`--serial ${options.serial}: adb lists no such device${devices.length ? `; it lists ${devices.map(describe).join(', ')}` : ''}`);
        else if (named.state !== 'device') problems.push(`${named.serial} is ${named.state}: ${STATE_ADVICE[named.state] ?? 'wait until adb lists it as "device"'}`);
        else serial = named.serial;
      } else if (ready.length === 1) {
        serial = ready[0].serial;
      } else if (ready.length === 0) {
        problems.push(
          `no device: \`adb devices -l\` lists none ready${notReady.length ? ` (${notReady.join('; ')})` : ''}. Attach a phone with ` +
            'USB debugging on (Settings → Developer options), or start an emulator',
        );
      } else {
        problems.push(`${ready.length} devices are attached (${ready.map(describe).join(', ')}): choose one with --serial SERIAL`);
      }
    }
  }
  if (!options.release) {
    const sdk = sdkProblem(env, root);
    if (sdk) problems.push(sdk);
    const jdk = await jdkProblem(env);
    if (jdk) problems.push(jdk);
  } else if (options.apk !== null && !existsSync(options.apk)) {
    problems.push(`--apk ${options.apk}: no such file`);
  }
  return { adb, serial, problems };
}

export function preflightMessage(problems) {
  return `npm run device-check cannot start (nothing was built or installed):\n- ${problems.join('\n- ')}`;
}
