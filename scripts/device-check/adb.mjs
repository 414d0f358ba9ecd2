// The adb commands the device check sends, built from the operator's application id and the
// device's serial, and a runner for them. `adb shell` joins its words into one line for the
// device's shell, so every word that reaches it is checked to be a plain word first: an id, a
// number or a setting's name, never anything the shell would read.
import { execFile, spawn } from 'node:child_process';

import { checkApplicationId } from './settings.mjs';

/** Android's key codes (android.view.KeyEvent). */
export const KEY = { HOME: 3, BACK: 4, ENTER: 66 };

const PLAIN_WORD = /^[A-Za-z0-9_.:/=+-]+$/;

function shellWords(words) {
  for (const word of words) {
    if (!PLAIN_WORD.test(String(word))) throw new Error(`not a plain word for the device's shell: ${JSON.stringify(word)}`);
  }
  return ['shell', ...words.map(String)];
}

/**
 * Every command, as adb's arguments after `-s <serial>`. `appId` is the operator's application
 * id (ORAVEL_APP_ID), checked as the build checks it; the activity is the one prebuild makes.
 */
export function adbCommands(appId) {
  checkApplicationId(appId);
  const activity = `${appId}/.MainActivity`;
  const port = (value) => {
    if (!Number.isInteger(value) || value < 1 || value > 65535) throw new Error(`not a port: ${value}`);
    return `tcp:${value}`;
  };
  return {
    activity,
    install: (apk) => ['install', '-r', '-t', apk],
    /** The device's 127.0.0.1:port reaches this machine's. */
    reverse: (devicePort, hostPort = devicePort) => ['reverse', port(devicePort), port(hostPort)],
    removeReverse: (devicePort) => ['reverse', '--remove', port(devicePort)],
    /** Starts the app and waits until its activity has been drawn ("-W"). */
    start: () => shellWords(['am', 'start', '-W', '-n', activity]),
    forceStop: () => shellWords(['am', 'force-stop', appId]),
    /** Ends the app's process as the system does for an app in the background; nothing when in front. */
    killInBackground: () => shellWords(['am', 'kill', appId]),
    /** Its data and its web view's storage and cookies gone, as just installed. */
    clearData: () => shellWords(['pm', 'clear', appId]),
    pid: () => shellWords(['pidof', appId]),
    packageDump: () => shellWords(['dumpsys', 'package', appId]),
    key: (code) => shellWords(['input', 'keyevent', code]),
    tap: (x, y) => shellWords(['input', 'tap', Math.round(x), Math.round(y)]),
    activities: () => shellWords(['dumpsys', 'activity', 'activities']),
    windows: () => shellWords(['dumpsys', 'window', 'windows']),
    sockets: () => shellWords(['cat', '/proc/net/unix']),
    /** This machine's tcp:port reaches the web view's debugging socket. */
    forward: (hostPort, socketName) => ['forward', port(hostPort), `localabstract:${shellWords([socketName])[1]}`],
    removeForward: (hostPort) => ['forward', '--remove', port(hostPort)],
    inputMethod: () => shellWords(['dumpsys', 'input_method']),
    /** A setting of the system (`settings put system font_scale 1.3`), or `null` to delete it. */
    setting: (namespace, name, value) =>
      value === null ? shellWords(['settings', 'delete', namespace, name]) : shellWords(['settings', 'put', namespace, name, value]),
    getSetting: (namespace, name) => shellWords(['settings', 'get', namespace, name]),
    listDownloads: () => shellWords(['ls', '/sdcard/Download']),
    screenshot: () => ['exec-out', 'screencap', '-p'],
    clearLog: () => ['logcat', '-c'],
    log: () => ['logcat', '-d', '-v', 'threadtime'],
    sdkLevel: () => shellWords(['getprop', 'ro.build.version.sdk']),
    displaySize: () => shellWords(['wm', 'size']),
  };
}

/** Runs adb with arguments (no shell on this side); resolves with its output as a Buffer. */
export function runAdb(adb, serial, args, { timeout = 60_000 } = {}) {
  const full = serial ? ['-s', serial, ...args] : args;
  return new Promise((resolve, reject) => {
    execFile(adb, full, { encoding: 'buffer', maxBuffer: 64 * 1024 * 1024, timeout }, (error, stdout, stderr) => {
      if (error) {
        const said = `${stderr.toString()}${stdout.toString()}`.trim();
        reject(new Error(`adb ${full.join(' ')} failed${said ? `: ${said}` : ` (${error.code ?? error.signal})`}`));
      } else {
        resolve(stdout);
      }
    });
  });
}

/** The device for the checks: its commands, run on its serial. */
export class Device {
  constructor(adb, serial, appId) {
    this.adb = adb;
    this.serial = serial;
    this.appId = appId;
    this.commands = adbCommands(appId);
    /** "namespace name" of each setting changed and not yet put back: its value as first found. */
    this.changedSettings = new Map();
  }

  /** Changes a system setting, keeping what it was (the first time) for putSettingBack. */
  async changeSetting(namespace, name, value) {
    const key = `${namespace} ${name}`;
    if (!this.changedSettings.has(key)) this.changedSettings.set(key, (await this.text('getSetting', namespace, name)).trim());
    await this.run('setting', namespace, name, value);
  }

  /** Puts a changed setting back as it was found; `settings get` says "null" for one never set. */
  async putSettingBack(namespace, name) {
    const key = `${namespace} ${name}`;
    if (!this.changedSettings.has(key)) return;
    const before = this.changedSettings.get(key);
    await this.run('setting', namespace, name, before === 'null' || before === '' ? null : before);
    this.changedSettings.delete(key);
  }

  /** Every setting still changed put back, the last changed first (a check cut short). */
  async putSettingsBack() {
    for (const key of [...this.changedSettings.keys()].reverse()) await this.putSettingBack(...key.split(' '));
  }

  run(name, ...args) {
    return runAdb(this.adb, this.serial, this.commands[name](...args));
  }

  async text(name, ...args) {
    return (await this.run(name, ...args)).toString('utf8');
  }

  /** The device log from now on, as it comes, into `sink`; stops with the returned function. */
  followLog(sink) {
    const child = spawn(this.adb, ['-s', this.serial, ...this.commands.log().filter((arg) => arg !== '-d')], { stdio: ['ignore', 'pipe', 'ignore'] });
    child.stdout.on('data', sink);
    return () => child.kill();
  }
}
