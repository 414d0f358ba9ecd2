// The Gradle build's config step (expo-constants evaluates app.config.ts before every build, to
// embed the config in the app) compares the settings with what prebuild wrote into android/.
// Prebuild writes the application id, the version, the start address, the app's name and the
// icons there once; a
// setting changed since would be embedded in the app's config while the manifest, build.gradle and
// the icons kept the old values (the warm start would load the old site, the version code would
// not go up).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import {
  APP_ID_SETTING,
  APP_NAME_SETTING,
  ICON_SETTING,
  START_ADDRESS_SETTING,
  SettingsError,
  VERSION_CODE_SETTING,
  VERSION_NAME_SETTING,
  type OperatorSettings,
} from './settings';

const { META_DATA } = require('../plugins/with_warm_start');
const { releaseSigningProblem } = require('../plugins/with_release_signing');
// Expo's reader of Android string resources, by aapt2's rules (quotes, escapes, spaces).
const { XML } = require('expo/config-plugins');

const BUILD_GRADLE = 'android/app/build.gradle';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const STRINGS = 'android/app/src/main/res/values/strings.xml';
/**
 * Written by plugins/with_prebuild_record.js as prebuild's last step, so it is there only when a
 * prebuild finished: what android/ was made from that its files do not show as they stand.
 */
export const PREBUILD_RECORD = 'android/oravel-prebuild.json';
export const PREBUILD_AGAIN = 'Run `npx expo prebuild --platform android --clean` again, then build.';

/** True when this process is expo-constants' config step, which the Gradle build runs. */
export function isGradleConfigStep(argv: readonly string[] = process.argv): boolean {
  return /(?:^|[\\/])expo-constants[\\/]scripts[\\/]getAppConfig\.js$/.test(argv[1] ?? '');
}

const XML_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function xmlText(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (entity, name: string) => {
    if (name.startsWith('#')) {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return String.fromCodePoint(code);
    }
    return XML_ENTITIES[name] ?? entity;
  });
}

function metaDataValue(manifest: string, name: string): string | undefined {
  for (const [element] of manifest.matchAll(/<meta-data\b[^>]*>/g)) {
    if (element.includes(`android:name="${name}"`)) {
      const value = element.match(/android:value="([^"]*)"/)?.[1];
      return value === undefined ? undefined : xmlText(value);
    }
  }
  return undefined;
}

/** The text of the string resource [name], as the phone reads it. */
export function stringResource(strings: string, name: string): string | undefined {
  const value = strings.match(new RegExp(`<string\\b[^>]*\\bname="${name}"[^>]*>([\\s\\S]*?)</string>`))?.[1];
  return value === undefined ? undefined : XML.unescapeAndroidString(xmlText(value));
}

/** A digest of the images the icons are made from (the launcher icon, the adaptive foreground). */
export function iconDigest(projectRoot: string, config: Pick<ExpoConfig, 'icon' | 'android'>): string {
  const hash = createHash('sha256');
  for (const image of [config.icon, config.android?.adaptiveIcon?.foregroundImage]) {
    if (image) hash.update(readFileSync(resolve(projectRoot, image)));
  }
  return hash.digest('hex');
}

function prebuildRecord(projectRoot: string): { iconDigest?: string } | null {
  try {
    return JSON.parse(readFileSync(join(projectRoot, PREBUILD_RECORD), 'utf8'));
  } catch {
    return null;
  }
}

/** What the generated project holds, as the settings would read; undefined where it holds none. */
function generatedValues(projectRoot: string) {
  const read = (file: string) => (existsSync(join(projectRoot, file)) ? readFileSync(join(projectRoot, file), 'utf8') : '');
  const gradle = read(BUILD_GRADLE);
  const manifest = read(MANIFEST);
  return {
    [START_ADDRESS_SETTING]: metaDataValue(manifest, META_DATA.startAddress),
    [APP_ID_SETTING]: gradle.match(/\bapplicationId\s+['"]([^'"]*)['"]/)?.[1],
    [VERSION_NAME_SETTING]: gradle.match(/\bversionName\s+['"]([^'"]*)['"]/)?.[1],
    [VERSION_CODE_SETTING]: gradle.match(/\bversionCode\s+(\d+)\b/)?.[1],
    [APP_NAME_SETTING]: stringResource(read(STRINGS), 'app_name'),
    releaseSigning: gradle === '' ? `${BUILD_GRADLE} is missing` : releaseSigningProblem(gradle),
  };
}

/**
 * Throws a SettingsError naming each setting whose value differs from what android/ holds, and
 * a project that prebuild did not finish (no record of it, or no release signing).
 */
export function checkGeneratedProject(projectRoot: string, settings: OperatorSettings, config: ExpoConfig): void {
  const found = generatedValues(projectRoot);
  const wanted = {
    [START_ADDRESS_SETTING]: settings.startAddress,
    [APP_ID_SETTING]: settings.applicationId,
    [VERSION_NAME_SETTING]: settings.versionName,
    [VERSION_CODE_SETTING]: String(settings.versionCode),
    [APP_NAME_SETTING]: settings.appName,
  };
  const problems = Object.entries(wanted)
    .filter(([name, value]) => found[name as keyof typeof wanted] !== value)
    .map(([name, value]) => {
      const held = found[name as keyof typeof wanted];
      return `${name} is ${value}, but android/ was made with ${held === undefined ? 'none' : held}`;
    });
  const record = prebuildRecord(projectRoot);
  if (record === null) {
    problems.push(`${PREBUILD_RECORD} is missing: the last prebuild did not finish`);
  } else if (record.iconDigest !== iconDigest(projectRoot, config)) {
    problems.push(`${ICON_SETTING}: the icon image is not the one android/'s icons were made from`);
  }
  if (found.releaseSigning) problems.push(found.releaseSigning);
  if (problems.length > 0) {
    throw new SettingsError(
      `The Android project in android/ does not match the settings (changed since prebuild, or a prebuild ` +
        `that did not finish):\n- ${problems.join('\n- ')}\n${PREBUILD_AGAIN}`,
    );
  }
}
