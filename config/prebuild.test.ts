// Generates the native Android project, as an operator's build does, and reads what came out.
// Runs `expo prebuild` offline in a temporary copy of the project (its node_modules linked), once
// per configuration, and the config step that Gradle runs before every build.
import { Resvg } from '@resvg/resvg-js';
import { execFile } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { inflateSync } from 'node:zlib';

import { makeKeystore } from './test_keystores';

const { KEY_CHECK } = require('../plugins/with_release_signing');
const run = promisify(execFile);
// Each test runs Expo CLI or the config step in a child process: slow on a loaded machine.
jest.setTimeout(60_000);
const ROOT = join(__dirname, '..');
const PROJECT_FILES = ['package.json', 'app.config.ts', 'config', 'plugins', 'assets', 'modules/oravel-web-view/src', 'src/web_view_settings.ts'];
const OPERATOR = {
  ORAVEL_START_ADDRESS: 'https://shop.example/',
  ORAVEL_APP_ID: 'com.shop.app',
  ORAVEL_VERSION_NAME: '2.3.0',
  ORAVEL_VERSION_CODE: '42',
};
// The release signing settings belong to the Gradle build: prebuild must write none of them.
const SIGNING = {
  ORAVEL_KEYSTORE: '/keys/upload.p12',
  ORAVEL_KEYSTORE_PASSWORD: 'store-secret-4711',
  ORAVEL_KEY_ALIAS: 'upload-alias-4711',
  ORAVEL_KEY_PASSWORD: 'key-secret-4711',
};
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const OPERATOR_ICON_COLOR = '#00a86b';

/** A square SVG of 1024 px in one colour, to render as an icon. */
function svgSquare(color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024"><rect width="1024" height="1024" fill="${color}"/></svg>`;
}

/** The environment without any Oravel setting of the shell that runs the tests. */
function cleanEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('ORAVEL_')) delete env[name];
  return { ...env, ...extra };
}

function copyProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'oravel-prebuild-'));
  for (const file of PROJECT_FILES) cpSync(join(ROOT, file), join(dir, file), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

async function prebuild(dir: string, env: NodeJS.ProcessEnv) {
  await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], { cwd: dir, env });
  return (file: string) => readFileSync(join(dir, 'android', file), 'utf8');
}

/** The script that expo-constants' Gradle code runs before every build, read from that code. */
function configStepScript(): string {
  const constants = join(ROOT, 'node_modules/expo-constants');
  const gradle = readFileSync(join(constants, 'android/build.gradle'), 'utf8');
  const applied = gradle.match(/apply from: ["']([^"']+)["']/)?.[1];
  const steps = readFileSync(join(constants, 'android', applied!), 'utf8');
  const script = steps.match(/commandLine\(\*nodeExecutableAndArgs, "\$expoConstantsDir\/([^"]+)"/)?.[1];
  return join(constants, script!);
}

/** Runs expo-constants' config step as the Gradle build does; resolves with the config it embeds. */
async function gradleConfigStep(dir: string, env: NodeJS.ProcessEnv = cleanEnv()) {
  const script = configStepScript();
  const out = mkdtempSync(join(dir, 'gradle-config-'));
  await run('node', [script, dir, out], { cwd: join(dir, 'android'), env });
  return { text: readFileSync(join(out, 'app.config'), 'utf8'), config: JSON.parse(readFileSync(join(out, 'app.config'), 'utf8')) };
}

/** The output of a command that must fail, after checking that it says [message] once, with no stack. */
async function failure(command: Promise<unknown>, message: string): Promise<string> {
  const error = await command.then(
    () => {
      throw new Error('succeeded');
    },
    (failed: { stdout: string; stderr: string }) => failed,
  );
  const output = `${error.stdout}${error.stderr}`;
  expect(output.split(message).length - 1).toBe(1);
  expect(output).not.toMatch(/^\s+at /m);
  return output;
}

/**
 * The app_name string of [stringsXml] as the phone shows it: parsed as XML, then read by aapt2's
 * rules (Expo's reader of them), refusing what aapt2 refuses or reads otherwise: a "@" or "?" at
 * the start (a reference), an apostrophe outside quotes, markup, or two format substitutions in a
 * string not marked unformatted.
 */
function appNameOnPhone(stringsXml: string): string {
  const { JSDOM } = require('jsdom');
  const document = new JSDOM(stringsXml, { contentType: 'text/xml' }).window.document;
  const element = document.querySelector('resources > string[name="app_name"]');
  expect(element.children).toHaveLength(0);
  const raw: string = element.textContent.trim();
  expect(raw).not.toMatch(/^[@?]/);
  let quoted = false;
  for (let at = 0; at < raw.length; at++) {
    if (raw[at] === '\\') at++;
    else if (raw[at] === '"') quoted = !quoted;
    else expect(raw[at] === "'" && !quoted).toBe(false);
  }
  const text: string = require('expo/config-plugins').XML.unescapeAndroidString(raw);
  if ((text.match(/%[^%n]/g) ?? []).length > 1) expect(element.getAttribute('formatted')).toBe('false');
  return text;
}

function writeEnv(dir: string, settings: Record<string, string>) {
  writeFileSync(join(dir, '.env'), Object.entries(settings).map(([name, value]) => `${name}=${value}\n`).join(''));
}

/** RGBA of pixel (x, y) of an 8-bit RGBA PNG (what the icon tools write), as #rrggbbaa. */
function pngPixel(file: string, atX: number, atY: number): string {
  const [x, y] = [Math.round(atX), Math.round(atY)];
  const png = readFileSync(file);
  const width = png.readUInt32BE(16);
  expect([png[24], png[25], png[28]]).toEqual([8, 6, 0]);
  const chunks: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + length));
    at += length + 12;
  }
  const data = inflateSync(Buffer.concat(chunks));
  const stride = width * 4;
  let previous = Buffer.alloc(stride);
  let row = previous;
  for (let line = 0; line <= y; line++) {
    const filter = data[line * (stride + 1)];
    const raw = data.subarray(line * (stride + 1) + 1, (line + 1) * (stride + 1));
    row = Buffer.alloc(stride);
    for (let i = 0; i < stride; i++) {
      const left = i >= 4 ? row[i - 4]! : 0;
      const up = previous[i]!;
      const upLeft = i >= 4 ? previous[i - 4]! : 0;
      const paeth = () => {
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return a <= b && a <= c ? left : b <= c ? up : upLeft;
      };
      const predictor = [0, left, up, (left + up) >> 1, 0][filter!] ?? 0;
      row[i] = (raw[i]! + (filter === 4 ? paeth() : predictor)) & 0xff;
    }
    previous = row;
  }
  return `#${row.subarray(x * 4, x * 4 + 4).toString('hex')}`;
}

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe("an operator's Android project, settings from .env", () => {
  let dir: string;
  let read: (file: string) => string;
  beforeAll(async () => {
    dir = copyProject();
    dirs.push(dir);
    writeEnv(dir, OPERATOR);
    read = await prebuild(dir, cleanEnv(SIGNING));
  }, 60_000);

  it('asks for INTERNET only and removes what libraries add', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    const permissions = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)].map(([, attributes]) => attributes);
    expect(permissions.filter((attributes) => !attributes!.includes('tools:node="remove"'))).toEqual([
      'android:name="android.permission.INTERNET"',
    ]);
    for (const name of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'VIBRATE']) {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${name}" tools:node="remove"/>`);
    }
    expect(manifest).not.toContain('<queries');
  });

  it('keeps the app data out of backups and transfers, and the launcher task to itself', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(/<application [^>]*android:allowBackup="false"/);
    expect(manifest).toMatch(/<application [^>]*android:dataExtractionRules="@xml\/data_extraction_rules"/);
    const rules = read('app/src/main/res/xml/data_extraction_rules.xml');
    for (const part of ['cloud-backup', 'device-transfer']) {
      const section = rules.match(new RegExp(`<${part}>([\\s\\S]*?)</${part}>`))?.[1] ?? '';
      expect(section).not.toContain('<include');
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file']) {
        expect(section).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
    const activity = manifest.match(/<activity [^>]*android:name="\.MainActivity"[^>]*>/)?.[0];
    expect(activity).toContain('android:launchMode="singleTask"');
    expect(activity).toContain('android:taskAffinity=""');
  });

  it("keeps the activity through language and display changes, and hands the warm start the operator's site", () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    const activity = manifest.match(/<activity [^>]*android:name="\.MainActivity"[^>]*>/)?.[0] ?? '';
    const changes = activity.match(/android:configChanges="([^"]*)"/)?.[1]?.split('|') ?? [];
    expect(changes).toEqual(expect.arrayContaining(['locale', 'layoutDirection', 'fontScale', 'density', 'screenSize']));
    expect(manifest).toContain(
      '<meta-data android:name="expo.modules.oravelwebview.START_ADDRESS" android:value="https://shop.example/"/>',
    );
  });

  it('carries the application id, version code and version name', () => {
    const gradle = read('app/build.gradle');
    expect(gradle).toMatch(/applicationId 'com\.shop\.app'/);
    expect(gradle).toMatch(/namespace 'com\.shop\.app'/);
    expect(gradle).toMatch(/versionCode 42\n/);
    expect(gradle).toMatch(/versionName "2\.3\.0"/);
    expect(existsSync(join(dir, 'android/app/src/main/java/com/shop/app/MainActivity.kt'))).toBe(true);
    expect(appNameOnPhone(read('app/src/main/res/values/strings.xml'))).toBe('Oravel');
  });

  it("builds with the SDK levels, Kotlin and Gradle plugin of the React Native in use, and shrinks release builds", () => {
    // The generated project names no level of its own: Expo's root-project plugin takes them from
    // React Native's version catalog, unless gradle.properties overrides one.
    const properties = read('gradle.properties');
    expect(properties).not.toMatch(/^android\.(compileSdkVersion|targetSdkVersion|minSdkVersion|kotlinVersion)=/m);
    expect(read('build.gradle')).toMatch(/apply plugin: "expo-root-project"/);
    expect(read('settings.gradle')).toContain('expoAutolinking.useExpoVersionCatalog()');
    const catalog = readFileSync(join(ROOT, 'node_modules/react-native/gradle/libs.versions.toml'), 'utf8');
    const level = (name: string) => Number(catalog.match(new RegExp(`^${name} = "(\\d+)"`, 'm'))?.[1]);
    // The store takes new apps and updates only at a recent target level.
    expect(level('targetSdk')).toBeGreaterThanOrEqual(36);
    expect(level('compileSdk')).toBeGreaterThanOrEqual(level('targetSdk'));
    expect(catalog).toMatch(/^agp = "\d+\.\d+\.\d+"/m);
    expect(catalog).toMatch(/^kotlin = "\d+\.\d+\.\d+"/m);
    // R8 shrinks and renames release builds; the web view module ships its own keep rules for it.
    expect(properties).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
  });

  it('signs release builds with the upload key from the settings, never the debug key, and stores none of it', () => {
    const gradle = read('app/build.gradle');
    const release = gradle.match(/buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/)?.[1] ?? '';
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    const releaseSigning = gradle.match(/signingConfigs \{\s*release \{([\s\S]*?)\n {8}\}/)?.[1] ?? '';
    expect(releaseSigning).toContain('storeFile oravelKeystore');
    expect(releaseSigning).toContain('storePassword oravelSigning.ORAVEL_KEYSTORE_PASSWORD');
    expect(releaseSigning).toContain('keyAlias oravelSigning.ORAVEL_KEY_ALIAS');
    expect(releaseSigning).toContain('keyPassword oravelSigning.ORAVEL_KEY_PASSWORD');
    expect(gradle).toContain('(findProperty(name) ?: System.getenv(name))');
    expect(gradle).toMatch(/graph\.hasTask\("\$\{project\.path\}:preReleaseBuild"\)/);
    expect(gradle).toMatch(/signing\.name == 'debug' \|\| signing\.storeFile == null\) \{\s*throw new GradleException/);
    // The advice keeps the key out of the project, which `prebuild --clean` partly deletes.
    expect(gradle).toContain('mkdir -p ~/keys && keytool -genkeypair -v -storetype PKCS12 -keystore ~/keys/oravel-upload.p12 ');
    expect(gradle).not.toMatch(/-keystore (?!~\/keys\/)/);
    expect(gradle).toMatch(/if \(folder == oravelProjectRoot\) \{\s*throw new GradleException\(\s*"ORAVEL_KEYSTORE points inside the project/);
    // The key is opened with the given passwords and alias by the check beside the plugins
    // (plugins/release_key_check.test.ts runs it), passwords on its standard input.
    expect(gradle).toContain(`new File(oravelProjectRoot, '${KEY_CHECK}').path, keystore.path, signing.keyAlias ?: ''`);
    expect(gradle).toContain("input.write(\"${signing.storePassword ?: ''}\\u0000${signing.keyPassword ?: ''}\".getBytes('UTF-8'))");
    expect(existsSync(join(dir, KEY_CHECK))).toBe(true);
    const generated = [gradle, read('gradle.properties'), read('app/src/main/AndroidManifest.xml')].join('\n');
    for (const value of Object.values(SIGNING)) expect(generated).not.toContain(value);
  });

  it('has a dark-only theme, the seed colour behind the launch screen and the window, and US English only', () => {
    const styles = read('app/src/main/res/values/styles.xml');
    const colors = read('app/src/main/res/values/colors.xml');
    const color = (name: string) => colors.match(new RegExp(`<color name="${name}">([^<]*)<`))?.[1];
    expect(styles).toMatch(/<style name="AppTheme" parent="Theme\.AppCompat\.NoActionBar">/);
    expect(styles).not.toContain('DayNight');
    expect(styles).toContain('<item name="android:forceDarkAllowed">false</item>');
    expect(existsSync(join(dir, 'android/app/src/main/res/values-night/styles.xml'))).toBe(false);
    expect(styles).toContain('<item name="android:windowBackground">@color/activityBackground</item>');
    expect(styles).toMatch(/<style name="Theme\.App\.SplashScreen" parent="Theme\.SplashScreen">/);
    expect(styles).toContain('<item name="windowSplashScreenBackground">@color/splashscreen_background</item>');
    expect(styles).toContain('<item name="postSplashScreenTheme">@style/AppTheme</item>');
    expect([color('splashscreen_background'), color('activityBackground'), color('iconBackground')]).toEqual([
      '#1A1A2E',
      '#1A1A2E',
      '#1A1A2E',
    ]);
    expect(read('app/src/main/java/com/shop/app/MainActivity.kt')).toContain('SplashScreenManager.registerOnActivity(this)');
    expect(read('app/build.gradle')).toMatch(/defaultConfig \{\s*resourceConfigurations \+= \["en-rUS"\]/);
  });

  it("draws Oravel's own icon at every density, and on the launch screen", () => {
    const res = join(dir, 'android/app/src/main/res');
    for (const [density, scale] of Object.entries(DENSITIES)) {
      const foreground = join(res, `mipmap-${density}/ic_launcher_foreground.webp`);
      const size = 108 * scale;
      // The window's inside (primaryContainer) at the middle, nothing at the corner.
      expect(pngPixel(foreground, size / 2, size / 2)).toBe('#414178ff');
      expect(pngPixel(foreground, 0, 0)).toMatch(/00$/);
      const legacy = join(res, `mipmap-${density}/ic_launcher.webp`);
      expect(pngPixel(legacy, 48 * scale * 0.5, 48 * scale * 0.55)).toBe('#414178ff');
      expect(pngPixel(legacy, 1, 48 * scale * 0.5)).toBe('#1a1a2eff');
      const splash = join(res, `drawable-${density}/splashscreen_logo.png`);
      expect(pngPixel(splash, 144 * scale, 144 * scale)).toBe('#414178ff');
    }
    expect(read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')).toContain(
      '<background android:drawable="@color/iconBackground"/>',
    );
  });

  it('leaves out what the template and Expo add for modules and looks the app does not have', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    const metaData = [...manifest.matchAll(/<meta-data android:name="([^"]*)"/g)].map(([, name]) => name);
    expect(metaData).toContain('expo.modules.oravelwebview.START_ADDRESS');
    expect(metaData.filter((name) => name!.startsWith('expo.modules.updates.'))).toEqual([]);
    for (const file of ['app/src/main/res/values/colors.xml', 'app/src/main/res/values/styles.xml']) {
      expect(read(file)).not.toContain('colorPrimary');
    }
    expect(existsSync(join(dir, 'android/app/src/main/res/drawable/ic_launcher_background.xml'))).toBe(false);
  });

  it('gives the Gradle build the same settings from .env, and stops it once they differ from android/', async () => {
    const { config } = await gradleConfigStep(dir);
    expect(config).toMatchObject({
      version: '2.3.0',
      android: { package: 'com.shop.app', versionCode: 42 },
      extra: { startAddress: 'https://shop.example/' },
    });

    writeEnv(dir, { ...OPERATOR, ORAVEL_START_ADDRESS: 'https://new-shop.example/', ORAVEL_VERSION_CODE: '43', ORAVEL_APP_NAME: "L'Atelier" });
    try {
      const output = await failure(gradleConfigStep(dir), 'does not match the settings');
      expect(output).toContain('- ORAVEL_START_ADDRESS is https://new-shop.example/, but android/ was made with https://shop.example/\n');
      expect(output).toContain('- ORAVEL_VERSION_CODE is 43, but android/ was made with 42\n');
      expect(output).toContain("- ORAVEL_APP_NAME is L'Atelier, but android/ was made with Oravel\n");
      expect(output).not.toMatch(/- ORAVEL_APP_ID|- ORAVEL_VERSION_NAME/);
      expect(output).toContain('Run `npx expo prebuild --platform android --clean` again');
    } finally {
      writeEnv(dir, OPERATOR);
    }
  });

  it('stops the Gradle build without the settings, naming each one, once and without a stack', async () => {
    rmSync(join(dir, '.env'));
    try {
      const output = await failure(gradleConfigStep(dir), "Oravel's build settings (environment or .env) need attention");
      expect(output).toMatch(
        /ORAVEL_START_ADDRESS is not set[\s\S]*ORAVEL_APP_ID is not set[\s\S]*ORAVEL_VERSION_NAME is not set[\s\S]*ORAVEL_VERSION_CODE is not set/,
      );
      expect(output).toContain('`cp .env.example .env`');
    } finally {
      writeEnv(dir, OPERATOR);
    }
  });
});

describe("an operator's own icon, settings from the shell", () => {
  let dir: string;
  beforeAll(async () => {
    dir = copyProject();
    dirs.push(dir);
    writeFileSync(join(dir, 'shop-icon.png'), new Resvg(svgSquare(OPERATOR_ICON_COLOR)).render().asPng());
    await prebuild(dir, cleanEnv({ ...OPERATOR, ORAVEL_ICON: join(dir, 'shop-icon.png') }));
  }, 60_000);

  it("embeds no path of the build machine in the app's config", async () => {
    const { text, config } = await gradleConfigStep(dir, cleanEnv({ ...OPERATOR, ORAVEL_ICON: join(dir, 'shop-icon.png') }));
    expect(config.icon).toBe('./shop-icon.png');
    expect(config.android.adaptiveIcon.foregroundImage).toBe('./shop-icon.png');
    expect(text).not.toContain(dir);
    expect(text).not.toContain(tmpdir());
  });

  it('stops the Gradle build when the icon changed after prebuild, or is another one', async () => {
    const env = cleanEnv({ ...OPERATOR, ORAVEL_ICON: join(dir, 'shop-icon.png') });
    const icon = readFileSync(join(dir, 'shop-icon.png'));
    const message = "- ORAVEL_ICON: the icon image is not the one android/'s icons were made from";
    writeFileSync(join(dir, 'shop-icon.png'), new Resvg(svgSquare('#a80000')).render().asPng());
    try {
      expect(await failure(gradleConfigStep(dir, env), 'does not match the settings')).toContain(message);
    } finally {
      writeFileSync(join(dir, 'shop-icon.png'), icon);
    }
    // Oravel's own icon instead of the operator's.
    expect(await failure(gradleConfigStep(dir, cleanEnv(OPERATOR)), 'does not match the settings')).toContain(message);
    await expect(gradleConfigStep(dir, env)).resolves.toBeDefined();
  });

  it('makes the launcher icon, the adaptive foreground and the launch-screen icon from it', () => {
    const res = join(dir, 'android/app/src/main/res');
    const color = `${OPERATOR_ICON_COLOR}ff`;
    for (const [density, scale] of Object.entries(DENSITIES)) {
      expect(pngPixel(join(res, `mipmap-${density}/ic_launcher_foreground.webp`), 54 * scale, 54 * scale)).toBe(color);
      expect(pngPixel(join(res, `mipmap-${density}/ic_launcher.webp`), 24 * scale, 24 * scale)).toBe(color);
      expect(pngPixel(join(res, `drawable-${density}/splashscreen_logo.png`), 144 * scale, 144 * scale)).toBe(color);
      // Small enough on the launch screen for the square's corners to stay inside the circle shown.
      expect(pngPixel(join(res, `drawable-${density}/splashscreen_logo.png`), 144 * scale, 76 * scale)).toMatch(/00$/);
    }
  });
});

describe('a prebuild that stopped half way', () => {
  let dir: string;
  beforeAll(async () => {
    dir = copyProject();
    dirs.push(dir);
    writeEnv(dir, OPERATOR);
    // Interrupted in the first steps, as a broken image or a full disk would: the template's
    // android/ is written, the app's own changes to it are not.
    writeFileSync(
      join(dir, 'plugins/with_least_privilege.js'),
      "const { withDangerousMod } = require('expo/config-plugins');\n" +
        "module.exports = (config) => withDangerousMod(config, ['android', () => { throw new Error('interrupted'); }]);\n",
    );
    await expect(prebuild(dir, cleanEnv())).rejects.toMatchObject({ stderr: expect.stringContaining('interrupted') });
  }, 60_000);

  it("leaves the template's project, without the upload-key signing, which the Gradle build refuses to build", async () => {
    const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
    expect(gradle).not.toContain('signingConfigs.release');
    const output = await failure(gradleConfigStep(dir), 'does not match the settings');
    expect(output).toContain('- android/app/build.gradle lacks the release signing with your upload key');
    expect(output).toContain('- android/oravel-prebuild.json is missing: the last prebuild did not finish');
    expect(output).toContain('- ORAVEL_APP_ID is com.shop.app, but android/ was made with ');
    expect(output).toContain('Run `npx expo prebuild --platform android --clean` again');
  });
});

describe("the app's name, through prebuild", () => {
  let dir: string;
  beforeAll(() => {
    dir = copyProject();
    dirs.push(dir);
    writeEnv(dir, OPERATOR);
  });
  const read = (file: string) => readFileSync(join(dir, 'android', file), 'utf8');

  // Characters that resource files read specially come out as the same text on the phone.
  it.each(['Shop', "L'Atelier", '"Quoted"', '@home', '?x', 'A & B', '<b>Bold</b>', 'Café', '日本語', '50% off, 20% more', 'A  \\n B', '???', 'x'.repeat(30)])(
    'labels the launcher and the task %j',
    async (name) => {
      await prebuild(dir, cleanEnv({ ORAVEL_APP_NAME: name }));
      expect(appNameOnPhone(read('app/src/main/res/values/strings.xml'))).toBe(name);
      // The task's title is the application's label: the activity has none of its own.
      const manifest = read('app/src/main/AndroidManifest.xml');
      expect(manifest).toMatch(/<application [^>]*android:label="@string\/app_name"/);
      expect(manifest.match(/<activity [^>]*android:name="\.MainActivity"[^>]*>/)?.[0]).not.toContain('android:label');
      // Gradle's project name is Oravel's whatever the app's name: Gradle refuses some names.
      expect(read('settings.gradle')).toContain("rootProject.name = 'Oravel'\n");
      // The config the Gradle build embeds, and its drift check, take the same name.
      const { config } = await gradleConfigStep(dir, cleanEnv({ ORAVEL_APP_NAME: name }));
      expect(config.name).toBe(name);
    },
  );

  it('refuses a name of 31 characters, once, and writes nothing', async () => {
    rmSync(join(dir, 'android'), { recursive: true, force: true });
    const output = await failure(prebuild(dir, cleanEnv({ ORAVEL_APP_NAME: 'x'.repeat(31) })), 'need attention');
    expect(output).toContain(`- ORAVEL_APP_NAME must be at most 30 characters (the store's limit for an app's title), not 31: "${'x'.repeat(31)}"\n`);
    expect(existsSync(join(dir, 'android'))).toBe(false);
  });
});

describe('a keystore inside android/, through prebuild --clean', () => {
  let dir: string;
  const clean = () => run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], { cwd: dir, env: cleanEnv() });
  beforeAll(async () => {
    dir = copyProject();
    dirs.push(dir);
    writeEnv(dir, OPERATOR);
    await prebuild(dir, cleanEnv());
    await makeKeystore({ file: join(dir, 'upload.p12'), type: 'PKCS12', alias: 'upload', storePassword: 'secret-4711' });
    // Only the template's debug key in android/: prebuild deletes and writes it again.
    await clean();
  }, 120_000);

  it.each([
    ['android/upload.p12', 'upload.p12'],
    ['android/app/release.keystore', 'upload.p12'],
    // keytool reads it as one, whatever its name.
    ['android/app/src/main/upload-key', 'upload.p12'],
  ])('stops before deleting anything when %s is there', async (file, source) => {
    copyFileSync(join(dir, source), join(dir, file));
    writeFileSync(join(dir, 'android/app/kept.txt'), 'kept');
    try {
      const output = await failure(clean(), `${file} is a keystore inside android/`);
      expect(output).toContain(`Nothing was deleted. Move it out of the project first: \`mkdir -p ~/keys && mv ${file} ~/keys/\``);
      expect(readFileSync(join(dir, file))).toEqual(readFileSync(join(dir, source)));
      expect(readFileSync(join(dir, 'android/app/kept.txt'), 'utf8')).toBe('kept');
    } finally {
      rmSync(join(dir, file));
    }
  });
});

describe('bad settings, through Expo CLI and the Gradle config step', () => {
  let dir: string;
  beforeAll(() => {
    dir = copyProject();
    dirs.push(dir);
    const png = new Resvg(svgSquare('#00aa00')).render().asPng();
    writeFileSync(join(dir, 'broken-icon.png'), png.subarray(0, png.length - 100));
  });
  const expo = (...args: string[]) => (env: NodeJS.ProcessEnv) => run('npx', ['expo', ...args], { cwd: dir, env });
  const configStep = (env: NodeJS.ProcessEnv) => run('node', [configStepScript(), dir, mkdtempSync(join(dir, 'gradle-config-'))], { cwd: dir, env });
  const commands = {
    'expo config': expo('config', '--json'),
    'expo prebuild': expo('prebuild', '--platform', 'android', '--no-install'),
    'expo install --check': expo('install', '--check'),
    'the Gradle config step': configStep,
  };

  // A "/" in the password ends the parser's authority early: it reads a host "admin" and a bad port.
  it.each(Object.keys(commands))('%s prints each problem once, without a stack, the user name or the password, and writes nothing', async (command) => {
    writeEnv(dir, { ...OPERATOR, ORAVEL_START_ADDRESS: 'https://admin:hu/nter2@shop.example/', ORAVEL_ICON: 'broken-icon.png' });
    const output = await failure(commands[command as keyof typeof commands](cleanEnv()), 'need attention');
    expect(output).toContain("- ORAVEL_START_ADDRESS is refused by the app's address parser (Invalid uri: https://***@shop.example/): https://***@shop.example/\n");
    expect(output).toContain('- ORAVEL_ICON must be a whole PNG image; this one is cut short');
    expect(output).not.toMatch(/admin|nter2/);
    expect(existsSync(join(dir, 'android'))).toBe(false);
  });

  it('refuses an unedited copy of .env.example', async () => {
    copyFileSync(join(ROOT, '.env.example'), join(dir, '.env'));
    const output = await failure(commands['expo prebuild'](cleanEnv()), 'need attention');
    expect(output).toContain("- ORAVEL_START_ADDRESS is still the example's placeholder (https://your-site.example/): put in your own site's address");
    expect(output).toContain("- ORAVEL_APP_ID is still the example's placeholder (com.yourcompany.yoursite): put in your own");
    expect(existsSync(join(dir, 'android'))).toBe(false);
  });

  // Expo CLI itself only warns on an older Node, and carries on.
  it.each([['expo config'], ['the Gradle config step']] as const)('%s on Node 20 points to scripts/node24.sh', async (command) => {
    writeEnv(dir, OPERATOR);
    writeFileSync(join(dir, 'node20.js'), "Object.defineProperty(process.versions, 'node', { value: '20.20.2' });\n");
    const output = await failure(commands[command](cleanEnv({ NODE_OPTIONS: `--require ${join(dir, 'node20.js')}` })), 'this is Node 20.20.2');
    expect(output).toContain('In this shell, first run `. scripts/node24.sh`');
  });

  // Expo CLI keeps a variable that the shell has, even an empty one, and loads .env around it.
  it.each([['expo config'], ['the Gradle config step']] as const)('%s says that an empty variable in the shell hides .env', async (command) => {
    writeEnv(dir, OPERATOR);
    const output = await failure(commands[command](cleanEnv({ ORAVEL_APP_ID: '' })), 'need attention');
    expect(output).toContain('- ORAVEL_APP_ID is set but empty in the shell, which wins over .env (`unset ORAVEL_APP_ID`, or give it a value)');
    expect(output).not.toMatch(/ORAVEL_(START_ADDRESS|VERSION_NAME|VERSION_CODE) is/);
  });
});
