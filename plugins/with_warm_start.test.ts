/*
 * Checks the warm start plugin by running its manifest step in memory, on a minimal manifest, with
 * the project's own app config and web view settings, and reading back the meta-data it wrote. A
 * start address travels from process.env through the app config's extra.startAddress into the
 * manifest, so a test sets the variable before it calls appConfig. The last test compares the
 * plugin's names with the Kotlin source, read as text.
 */
import fs from 'fs';
import path from 'path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import type { AndroidManifest } from 'expo/config-plugins';

import appConfig from '../app.config';
import { WEB_VIEW_BACKGROUND, WEB_VIEW_JAVASCRIPT_MODE } from '../src/web_view_settings';

const withWarmStart = require('./with_warm_start');

const projectRoot = path.resolve(__dirname, '..');
const context: ConfigContext = { config: {}, projectRoot, staticConfigPath: null, packageJsonPath: null };

/**
 * The application carries the name .MainApplication because the plugin looks up the main
 * application and throws when it finds none.
 */
function templateManifest(): AndroidManifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      application: [{ $: { 'android:name': '.MainApplication' }, activity: [] }],
    },
  } as unknown as AndroidManifest;
}

/** Runs the plugin's manifest step as prebuild would, on [manifest]. */
async function prebuildManifest(config: ExpoConfig, manifest: AndroidManifest): Promise<AndroidManifest> {
  // Applying the plugin only registers a step under mods.android.manifest. Nothing is written
  // until that step is called with a manifest as modResults.
  const withMods = withWarmStart(config);
  const result = await withMods.mods.android.manifest({
    ...withMods,
    modResults: manifest,
    modRequest: { projectRoot, platformProjectRoot: path.join(projectRoot, 'android'), modName: 'manifest', platform: 'android', introspect: false },
  });
  return result.modResults;
}

/**
 * Gives an empty object when there is no meta-data. Items of the same name collapse into one here,
 * so duplicates show only in the raw array.
 */
function metaData(manifest: AndroidManifest): Record<string, string> {
  const items = manifest.manifest.application?.[0]?.['meta-data'] ?? [];
  return Object.fromEntries(items.map((item) => [item.$['android:name'], item.$['android:value'] ?? '']));
}

describe('warm start plugin', () => {
  const saved = { ...process.env };
  beforeEach(() => {
    // Only the address matters here; the others are set so that no development-defaults warning shows.
    Object.assign(process.env, { ORAVEL_APP_ID: 'com.shop.app', ORAVEL_VERSION_NAME: '1.0.0', ORAVEL_VERSION_CODE: '1' });
  });
  // Variables a test added, such as ORAVEL_START_ADDRESS, go away with the replaced environment.
  afterEach(() => {
    process.env = { ...saved };
  });

  it("writes the app config's start address and set-up's web view settings under <application>", async () => {
    process.env.ORAVEL_START_ADDRESS = 'https://shop.example/';
    const manifest = await prebuildManifest(appConfig(context), templateManifest());
    expect(metaData(manifest)).toEqual({
      'expo.modules.oravelwebview.START_ADDRESS': 'https://shop.example/',
      'expo.modules.oravelwebview.JAVASCRIPT_MODE': WEB_VIEW_JAVASCRIPT_MODE,
      'expo.modules.oravelwebview.BACKGROUND_COLOR': `#${WEB_VIEW_BACKGROUND.toString(16).toUpperCase()}`,
    });
  });

  it('replaces the values of an earlier prebuild instead of adding a second set', async () => {
    process.env.ORAVEL_START_ADDRESS = 'https://old.example/';
    const first = await prebuildManifest(appConfig(context), templateManifest());
    process.env.ORAVEL_START_ADDRESS = 'https://new.example/';
    // The first run's result is the input here, as when prebuild meets an existing android folder.
    const second = await prebuildManifest(appConfig(context), first);
    expect(second.manifest.application?.[0]?.['meta-data']).toHaveLength(3);
    expect(metaData(second)['expo.modules.oravelwebview.START_ADDRESS']).toBe('https://new.example/');
  });

  it('refuses an app config without a start address', () => {
    expect(() => withWarmStart.warmStartValues({ name: 'x', slug: 'x' }, projectRoot)).toThrow('extra.startAddress');
  });

  it('uses the meta-data names the Android module reads', () => {
    const source = fs.readFileSync(
      path.join(projectRoot, 'modules/oravel-web-view/android/src/main/java/expo/modules/oravelwebview/WarmStart.kt'),
      'utf8',
    );
    // Both lists are sorted, so the order of declaration is free, but a name missing on either
    // side fails.
    const read = [...source.matchAll(/const val \w+ = "(expo\.modules\.oravelwebview\.[A-Z_]+)"/g)].map((m) => m[1]);
    expect(read.sort()).toEqual(Object.values(withWarmStart.META_DATA).sort());
  });
});
