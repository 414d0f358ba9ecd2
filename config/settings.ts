// The operator's build settings: read from the environment (the shell, or the .env file that Expo
// CLI and the Gradle build's config step load), each checked with a message that names it.
import { existsSync, statSync } from 'node:fs';
import { isAbsolute, relative, resolve, sep } from 'node:path';

import { parseAddress, schemeOf } from '../modules/oravel-web-view/src/address';
import { PngError, readPng } from './png';

export const START_ADDRESS_SETTING = 'ORAVEL_START_ADDRESS';
export const APP_ID_SETTING = 'ORAVEL_APP_ID';
export const VERSION_NAME_SETTING = 'ORAVEL_VERSION_NAME';
export const VERSION_CODE_SETTING = 'ORAVEL_VERSION_CODE';
export const ICON_SETTING = 'ORAVEL_ICON';
export const APP_NAME_SETTING = 'ORAVEL_APP_NAME';
/**
 * Set to 1 to build with the development defaults for whatever is not set. Without it (or the
 * preview's setting) every required setting must be given: the config is evaluated again by
 * each route that builds the app (prebuild, the Gradle build, a cloud build), and none of them
 * says whether it makes a release, so no route may quietly fill in an address or identity.
 */
export const DEV_DEFAULTS_SETTING = 'ORAVEL_DEV_DEFAULTS';
/** Set by the browser preview only: lets it open a site served on this machine over http. */
export const WEB_PREVIEW_SETTING = 'ORAVEL_WEB_PREVIEW';

export const DEV_DEFAULTS = {
  [START_ADDRESS_SETTING]: 'https://example.com/',
  [APP_ID_SETTING]: 'app.oravel',
  [VERSION_NAME_SETTING]: '1.0.0',
  [VERSION_CODE_SETTING]: '1',
} as const;

/** The store's upper limit for a version code. */
export const MAX_VERSION_CODE = 2_100_000_000;
export const MIN_ICON_SIZE = 1024;
/** The app's name when the operator gives none. */
export const DEFAULT_APP_NAME = 'Oravel';
/** The store's limit for an app's title. */
export const MAX_APP_NAME_LENGTH = 30;

export interface OperatorSettings {
  startAddress: string;
  applicationId: string;
  versionName: string;
  versionCode: number;
  /**
   * The operator's icon as a path from the project's root (`./branding/icon.png`), or null for
   * Oravel's own. Relative, because the config is embedded in the app: an absolute path would
   * ship the build machine's user name and folders.
   */
  icon: string | null;
  /**
   * The name the platform shows for the app: the launcher label, the task switcher and the
   * system's app list on Android, the page title in a browser.
   */
  appName: string;
  /** The settings that took their development default. */
  defaulted: string[];
}

export type Environment = Record<string, string | undefined>;

class SettingError extends Error {}

/**
 * What the build stops with. Expo CLI prints an error named ConfigError once, as its message
 * alone; any other error it prints twice, with a stack that says nothing to an operator.
 */
export class SettingsError extends Error {
  override readonly name = 'ConfigError';
  readonly isConfigError = true;
}

function refuse(message: string): never {
  throw new SettingError(message);
}

/** A value with a leading or trailing space (or line break) is reported as such, never trimmed. */
function refuseSpaces(name: string, text: string, shown = JSON.stringify(text)): void {
  if (/^\s/.test(text)) refuse(`${name} starts with a space; remove it: ${shown}`);
  if (/\s$/.test(text)) refuse(`${name} ends with a space; remove it: ${shown}`);
}

// The user-information part of an address, as the parser finds it: whatever comes before the last
// "@" of the authority.
const CREDENTIALS = /^(\s*[a-z][a-z0-9+.-]*:[\\/]*)([^\\/?#]*)@/i;

// What a message keeps of an address before its user information: the scheme when slashes follow
// it (or it is one that needs none, as "https:user@host" is read), then the slashes.
const BEFORE_USER_INFO = /^\s*(?:[a-z][a-z0-9+.-]*:(?=[\\/])|(?:https?|wss?|ftp|file):)?[\\/]*/i;

/**
 * The address as messages show it: everything between the scheme's slashes and the last "@"
 * masked. Decided on the text alone, before any parsing: a "/", "?", "#" or "\" in a password
 * ends the parser's authority early, so the parser's own reading may leave a password in the
 * host, the port or the path, or refuse the address with the whole of it in its reason.
 */
export function maskUserInfo(address: string, mask = '***@'): string {
  const at = address.lastIndexOf('@');
  const start = BEFORE_USER_INFO.exec(address)?.[0].length ?? 0;
  return at > start ? `${address.slice(0, start)}${mask}${address.slice(at + 1)}` : address;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The example's values in .env.example: an unedited copy must not become an operator's app. */
export const PLACEHOLDER_HOST = 'your-site.example';
const PLACEHOLDER_APP_ID_PARTS = new Set(['yourcompany', 'yoursite']);

/**
 * The start address must be one the app itself accepts at run time (the same parser), and an
 * absolute https address of the site's root. The browser preview may also use http on the
 * loopback interface, for its local demo site.
 */
export function checkStartAddress(address: string, allowLoopbackHttp = false): string {
  // A user name or password would end up in build logs: no message shows it.
  const shown = maskUserInfo(address);
  refuseSpaces(START_ADDRESS_SETTING, address, JSON.stringify(shown));
  const credentials = CREDENTIALS.exec(address)?.[0];
  if (credentials) {
    // Cut at the "@" that ends the authority, not a later one in the path or query.
    const without = maskUserInfo(credentials, '') + address.slice(credentials.length);
    refuse(
      `${START_ADDRESS_SETTING} has a user name or password in it (not repeated here); the app's address must ` +
        `carry none: ${without}`,
    );
  }
  const rule = allowLoopbackHttp ? 'an absolute https address, or http on the loopback interface,' : 'an absolute https address';
  const fail = (why: string): never => refuse(`${START_ADDRESS_SETTING} must be ${rule} with path "/" (${why}): ${shown}`);
  if (schemeOf(address) === null) fail('not an absolute address');
  let parsed: string;
  try {
    parsed = parseAddress(address);
  } catch (error) {
    // The parser's reason repeats the text it was given.
    const reason = (error as Error).message.split(address).join(shown);
    refuse(`${START_ADDRESS_SETTING} is refused by the app's address parser (${reason}): ${shown}`);
  }
  // The parser has accepted it, so its own form reads back as a URL.
  const url = new URL(parsed);
  // The parser found credentials that the pattern above did not: say so without showing them.
  if (url.username || url.password) refuse(`${START_ADDRESS_SETTING} has a user name or password in it (not repeated here)`);
  const loopbackHttp = allowLoopbackHttp && url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !loopbackHttp) fail(`scheme ${url.protocol.replace(':', '')}`);
  if (url.hostname === PLACEHOLDER_HOST) {
    refuse(`${START_ADDRESS_SETTING} is still the example's placeholder (${shown}): put in your own site's address`);
  }
  if (/^[a-z][a-z0-9+.-]*:\/\/[^/?#]+$/i.test(address)) fail(`no "/" after the host; add it: ${shown}/`);
  if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#]+\/(?:$|[?#])/i.test(address)) fail('path is not "/"');
  // The parser's form is what set-up loads; the warm start must ask for the same address.
  return parsed;
}

// Reserved words of Java and Kotlin: the id is also the package of the app's generated classes.
const RESERVED_WORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double else enum ' +
    'extends final finally float for goto if implements import instanceof int interface long native new ' +
    'package private protected public return short static strictfp super switch synchronized this throw ' +
    'throws transient try void volatile while true false null as fun in is object typealias typeof val var when'
  ).split(' '),
);

/** Android's rules for an application id: two or more parts, each a letter then [A-Za-z0-9_]. */
export function checkApplicationId(id: string): string {
  refuseSpaces(APP_ID_SETTING, id);
  const parts = id.split('.');
  if (parts.length < 2 || !parts.every((part) => /^[A-Za-z][A-Za-z0-9_]*$/.test(part))) {
    refuse(
      `${APP_ID_SETTING} must be an Android application id such as com.yourcompany.yoursite: two or more ` +
        `parts separated by ".", each a letter followed by letters, digits or "_": ${JSON.stringify(id)}`,
    );
  }
  if (parts.some((part) => PLACEHOLDER_APP_ID_PARTS.has(part))) {
    refuse(
      `${APP_ID_SETTING} is still the example's placeholder (${id}): put in your own, such as ` +
        'com.<your company>.<your app> (the id the app keeps in the store for good)',
    );
  }
  const reserved = parts.find((part) => RESERVED_WORDS.has(part));
  if (reserved) {
    const example = parts.map((part) => (RESERVED_WORDS.has(part) ? `${part}app` : part)).join('.');
    refuse(
      `${APP_ID_SETTING} has "${reserved}", a reserved word in Java and Kotlin, as a part: ${id}; ` +
        `use another word there, such as ${example}`,
    );
  }
  return id;
}

/** A version name the build files can carry as it is: such as 1.2.0 or 2.0.0-beta.1. */
export function checkVersionName(name: string): string {
  refuseSpaces(VERSION_NAME_SETTING, name);
  if (!/^[A-Za-z0-9][A-Za-z0-9._+-]{0,99}$/.test(name)) {
    refuse(
      `${VERSION_NAME_SETTING} must be a version name such as 1.2.0: a letter or digit, then letters, digits ` +
        `or . _ + -, at most 100 characters: ${JSON.stringify(name)}`,
    );
  }
  return name;
}

/** A whole number from 1 to the store's limit, written plainly. */
export function checkVersionCode(text: string): number {
  refuseSpaces(VERSION_CODE_SETTING, text);
  const code = /^[1-9][0-9]{0,9}$/.test(text) ? Number(text) : NaN;
  if (!(code <= MAX_VERSION_CODE)) {
    refuse(
      `${VERSION_CODE_SETTING} must be a whole number from 1 to ${MAX_VERSION_CODE}, higher for each ` +
        `release: ${JSON.stringify(text)}`,
    );
  }
  return code;
}

/**
 * A square PNG of at least 1024 px that the build's image library decodes whole; a relative path
 * is taken from the project's root. Returns the path from the project's root, `./` first.
 */
export function checkIcon(path: string, projectRoot: string): string {
  refuseSpaces(ICON_SETTING, path);
  const file = isAbsolute(path) ? path : resolve(projectRoot, path);
  if (!existsSync(file) || !statSync(file).isFile()) refuse(`${ICON_SETTING}: no file at ${file}`);
  let size: { width: number; height: number };
  try {
    size = readPng(file);
  } catch (error) {
    if (!(error instanceof PngError)) throw error;
    refuse(`${ICON_SETTING} must be a whole PNG image; this one ${error.message}: ${file}`);
  }
  const { width, height } = size;
  if (width !== height || width < MIN_ICON_SIZE) {
    refuse(
      `${ICON_SETTING} must be a square PNG of at least ${MIN_ICON_SIZE} x ${MIN_ICON_SIZE} px, ` +
        `not ${width} x ${height} px: ${file}`,
    );
  }
  const fromRoot = relative(projectRoot, file).split(sep).join('/');
  return fromRoot.startsWith('../') ? fromRoot : `./${fromRoot}`;
}

/**
 * The app's name as the operator writes it: one line of at most 30 characters (the store's limit
 * for a title), no control characters. Characters that Android's resource files read specially
 * are fine: the build writes them escaped.
 */
export function checkAppName(name: string): string {
  if (name.trim() === '') {
    refuse(`${APP_NAME_SETTING} is empty or only spaces: give the name your app shows, or leave it unset for "${DEFAULT_APP_NAME}"`);
  }
  refuseSpaces(APP_NAME_SETTING, name);
  if (/[\p{Cc}\p{Zl}\p{Zp}]/u.test(name)) {
    refuse(`${APP_NAME_SETTING} must be one line without control characters: ${JSON.stringify(name)}`);
  }
  const length = [...name].length;
  if (length > MAX_APP_NAME_LENGTH) {
    refuse(`${APP_NAME_SETTING} must be at most ${MAX_APP_NAME_LENGTH} characters (the store's limit for an app's title), not ${length}: ${JSON.stringify(name)}`);
  }
  return name;
}

const REQUIRED_SETTINGS = {
  [START_ADDRESS_SETTING]: 'the address of your site, such as https://your-site.example/',
  [APP_ID_SETTING]: "your app's Android application id, such as com.yourcompany.yoursite",
  [VERSION_NAME_SETTING]: 'the version users see, such as 1.0.0',
  [VERSION_CODE_SETTING]: `a whole number from 1 to ${MAX_VERSION_CODE}, higher for each release`,
} as const;

const HOW_TO_START =
  'To start: `cp .env.example .env` at the project\'s root and fill it in; ' +
  `for development only, ${DEV_DEFAULTS_SETTING}=1 uses the development defaults.`;

/**
 * Expo CLI loads .env only into variables the environment does not have, and an empty one counts
 * as had (@expo/env: `typeof process.env[key] !== 'undefined'`): so an empty variable in the
 * shell hides the value in .env. @expo/env lists the variables it took from .env in
 * __EXPO_ENV_LOADED; any other comes from the shell.
 */
function emptyIn(env: Environment, name: string): string {
  let loaded: unknown = [];
  try {
    loaded = JSON.parse(env.__EXPO_ENV_LOADED ?? '[]');
  } catch {
    // Not written by @expo/env: nothing came from .env.
  }
  if (Array.isArray(loaded) && loaded.includes(name)) return 'is empty in .env';
  return `is set but empty in the shell, which wins over .env (\`unset ${name}\`, or give it a value)`;
}

/**
 * Reads and checks every setting, and throws one error that lists every problem found, each
 * line naming its setting.
 */
export function readSettings(env: Environment, projectRoot: string): OperatorSettings {
  const webPreview = env[WEB_PREVIEW_SETTING] === '1';
  const devDefaults = webPreview || env[DEV_DEFAULTS_SETTING] === '1';
  const problems: string[] = [];
  const defaulted: string[] = [];
  let unset = false;
  const attempt = <T>(check: () => T): T | undefined => {
    try {
      return check();
    } catch (error) {
      if (!(error instanceof SettingError)) throw error;
      problems.push(error.message);
      return undefined;
    }
  };
  const read = <T>(name: keyof typeof REQUIRED_SETTINGS, check: (text: string) => T): T | undefined => {
    const text = env[name];
    if (text) return attempt(() => check(text));
    if (!devDefaults) {
      problems.push(`${name} ${text === undefined ? 'is not set' : emptyIn(env, name)}: ${REQUIRED_SETTINGS[name]}`);
      unset = true;
      return undefined;
    }
    defaulted.push(name);
    return check(DEV_DEFAULTS[name]);
  };
  const startAddress = read(START_ADDRESS_SETTING, (text) => checkStartAddress(text, webPreview));
  const applicationId = read(APP_ID_SETTING, checkApplicationId);
  const versionName = read(VERSION_NAME_SETTING, checkVersionName);
  const versionCode = read(VERSION_CODE_SETTING, checkVersionCode);
  const iconPath = env[ICON_SETTING];
  const icon = iconPath ? attempt(() => checkIcon(iconPath, projectRoot)) : null;
  const nameText = env[APP_NAME_SETTING];
  let appName: string | undefined = DEFAULT_APP_NAME;
  if (nameText === '') {
    appName = undefined;
    problems.push(`${APP_NAME_SETTING} ${emptyIn(env, APP_NAME_SETTING)}: give the name your app shows, or leave it unset for "${DEFAULT_APP_NAME}"`);
  } else if (nameText !== undefined) {
    appName = attempt(() => checkAppName(nameText));
  }
  if (problems.length > 0 || !startAddress || !applicationId || !versionName || !versionCode || icon === undefined || !appName) {
    const start = unset ? `\n${HOW_TO_START}` : '';
    throw new SettingsError(`Oravel's build settings (environment or .env) need attention:\n- ${problems.join('\n- ')}${start}`);
  }
  return { startAddress, applicationId, versionName, versionCode, icon, appName, defaulted };
}
