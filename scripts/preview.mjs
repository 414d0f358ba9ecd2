#!/usr/bin/env node
// Runs the app in a browser: builds it for the web, serves it on 127.0.0.1 together with the demo
// site, and opens it in a phone-sized Chromium driven by the preview's native side
// (modules/oravel-web-view/preview/native.mjs). The demo site is at the first port's root and is the start
// address; the port after it serves the demo site as another origin; the port after that serves
// the app alone, on an origin of its own, so that no page of any site shares an origin with it.
// For a start address on another host, the app's page is on that host at the third port (the
// same site as the start address, so the site's cookies and storage are first party in it), and
// the native side answers for it from the same build (app_origin.js); a page of another host
// that the view goes to moves it there in the same way (app_moves.mjs).
//
//   npm run preview                      ORAVEL_START_ADDRESS (from the shell or .env) when set,
//                                        the demo site otherwise
//   npm run preview -- https://my.site/  another start address
//   npm run preview -- --fresh           a clean browser profile: the site's cookies and storage
//                                        from earlier runs are deleted (preview_profile.mjs)
//   ORAVEL_PREVIEW_PORT=9000             the first of the three ports (8090 unless set)
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { CONTENT_TYPES, createDemoSite, fileBelow, send } from '../demo-site/server.mjs';
import { ensureChromium } from '../modules/oravel-web-view/preview/chromium.mjs';
import { APP_PAGE_HEADERS, withEarlyFrame } from '../modules/oravel-web-view/preview/app_html.mjs';
import appOrigins from '../modules/oravel-web-view/preview/app_origin.js';
import { launchPreviewProfile, openAppPage, openAppWindow } from '../modules/oravel-web-view/preview/browser.mjs';
import { DEVICE, SCREEN, userAgent } from '../modules/oravel-web-view/preview/phone.mjs';
import '../config/strip_types.mjs';
import { portSetting } from './port_setting.mjs';
import { PROFILE_STATES, prepareProfile, profileFolderFor } from './preview_profile.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_PORT = 8090;
export const APP_PATH = '/';
const HOST = '127.0.0.1';
const BUILDS = path.join(ROOT, 'dist', 'web-preview');
const STAMP = '.oravel-preview.json';
// What the web bundle is made from; a change in any of them makes a new build.
// The HTML is made by modules/oravel-web-view/preview/app_html.mjs and app_script.js with the
// channel's names (channel.js), build inputs of their own: the rest of the preview's native side is not (it is
// not in the bundle).
const BUILD_INPUTS = ['index.ts', 'app.config.ts', 'config', 'babel.config.js', 'metro.config.js', 'package.json', 'package-lock.json', 'src', 'assets', 'modules/oravel-web-view', 'modules/oravel-web-view/preview/app_html.mjs', 'modules/oravel-web-view/preview/app_script.js', 'modules/oravel-web-view/preview/channel.js'];
// The export reads the app's name (ORAVEL_APP_NAME) from the shell or these files, as Expo CLI
// loads them for an export: a change there makes another build.
const ENV_FILES = ['.env', '.env.local', '.env.production', '.env.production.local'];
const SKIPPED = new Set(['node_modules', 'android', 'jvm', 'build', 'preview']);
// The export has no base path: its scripts and assets are asked for at the origin's root.
const APP_FILES = ['/_expo/', '/assets/'];

// The app config's own check of the start address, with the preview's allowance for http on the
// loopback interface: the same rule, refused before anything is built. Its types stripped by Node
// (strip_types.mjs), not compiled: the preview starts without the TypeScript compiler.
const require = createRequire(import.meta.url);
const { appOriginFor } = appOrigins;
const { APP_NAME_SETTING, DEFAULT_APP_NAME, checkStartAddress } = await import('../config/settings.ts');

/** The demo site's two origins and the app's own, on three ports from `port` on. */
export function originsFor(port) {
  return { site: `http://${HOST}:${port}`, other: `http://${HOST}:${port + 1}`, app: `http://${HOST}:${port + 2}` };
}

async function filesOf(entry) {
  const full = path.join(ROOT, entry);
  const info = await stat(full).catch(() => null);
  if (info === null) return [];
  if (!info.isDirectory()) return [full];
  const found = [];
  const walk = async (dir) => {
    for (const item of await readdir(dir, { withFileTypes: true })) {
      if (SKIPPED.has(item.name) || item.name.startsWith('.')) continue;
      const child = path.join(dir, item.name);
      if (item.isDirectory()) await walk(child);
      else if (!/\.test\.tsx?$/.test(item.name)) found.push(child);
    }
  };
  await walk(full);
  return found.sort();
}

async function inputsHash(startAddress) {
  const hash = createHash('sha256').update(startAddress).update(JSON.stringify(process.env.ORAVEL_APP_NAME ?? null));
  for (const entry of [...BUILD_INPUTS, ...ENV_FILES]) {
    for (const file of await filesOf(entry)) {
      hash.update(path.relative(ROOT, file)).update(await readFile(file));
    }
  }
  return hash.digest('hex');
}

function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${path.basename(command)} ${args.join(' ')} failed (${signal ?? `exit ${code}`})`)),
    );
  });
}

/** Where buildWebApp keeps the web build for `startAddress`. */
export const buildFolderFor = (startAddress) => path.join(BUILDS, createHash('sha256').update(startAddress).digest('hex').slice(0, 12));

/**
 * The app exported for the web with `startAddress` baked in, as the app config reads it. Built
 * again only when the address or a source file changed. Returns the export's folder.
 */
export async function buildWebApp(startAddress, log = console.log) {
  const hash = await inputsHash(startAddress);
  const outputDir = buildFolderFor(startAddress);
  const stampFile = path.join(outputDir, STAMP);
  try {
    const stamp = JSON.parse(await readFile(stampFile, 'utf8'));
    if (stamp.hash === hash && existsSync(path.join(outputDir, 'index.html'))) return outputDir;
  } catch {
    // No build yet for this address.
  }
  log(`Building the app for the web, start address ${startAddress} ...`);
  // Metro's transform cache does not know the app config, and would keep the start address that
  // expo-constants had inlined for another build. So each build starts from an empty cache of its
  // own (Metro keeps it in the temporary folder), which no other build, running at the same time
  // for another address, reads or clears.
  const cacheDir = `${outputDir}.cache`;
  await Promise.all([outputDir, cacheDir].map((dir) => rm(dir, { recursive: true, force: true })));
  await Promise.all([outputDir, cacheDir].map((dir) => mkdir(dir, { recursive: true })));
  const args = ['export', '--platform', 'web', '--output-dir', outputDir];
  try {
    await run(path.join(ROOT, 'node_modules', '.bin', 'expo'), args, {
      ...process.env,
      TMPDIR: cacheDir,
      ORAVEL_START_ADDRESS: startAddress,
      // Lets the app config accept an http address on the loopback interface, for this build only.
      ORAVEL_WEB_PREVIEW: '1',
      EXPO_NO_TELEMETRY: '1',
    });
  } catch (error) {
    await rm(outputDir, { recursive: true, force: true });
    throw error;
  } finally {
    await rm(cacheDir, { recursive: true, force: true });
  }
  const indexFile = path.join(outputDir, 'index.html');
  await writeFile(indexFile, withEarlyFrame(await readFile(indexFile, 'utf8'), startAddress));
  await writeFile(stampFile, JSON.stringify({ startAddress, hash }));
  return outputDir;
}

function listen(server, port) {
  return new Promise((resolve, reject) => {
    server.once('error', (error) =>
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(`Port ${port} on ${HOST} is in use: choose another first port (ORAVEL_PREVIEW_PORT, ORAVEL_E2E_PORT).`)
          : error,
      ),
    );
    server.listen(port, HOST, () => resolve());
  });
}

function handler(serve) {
  return (request, response) => {
    serve(request, response).catch((error) => {
      console.error(error);
      if (!response.headersSent) send(response, 500, CONTENT_TYPES['.txt'], 'Internal error\n');
      else response.destroy();
    });
  };
}

/**
 * Serves the demo site at the root of its two origins and the exported app alone on a third
 * origin of its own. `startAddress` defaults to the demo site. `onRequest(url, response)` sees
 * each request to any of them as it arrives (`url` holds the origin), and answers it itself by
 * returning true (the benchmark times requests and serves a page of its own). Resolves once all
 * servers listen, with `appUrl`, the app's page on the start address's site (app_origin.js), and
 * `appPage`: where that is and who serves it (the third origin, or the native side, for a start
 * address on another host), and the build's answers that the native side gives wherever the
 * app's page is.
 */
export async function startPreview({ port = DEFAULT_PORT, startAddress, log = console.log, onRequest = () => {} } = {}) {
  const origins = originsFor(port);
  const address = startAddress ?? `${origins.site}/`;
  checkStartAddress(address, true);
  const demoSite = createDemoSite(origins);
  // Set once the web build is done; nothing asks for the app before startPreview resolves.
  let appDir = '';

  const demo = (origin) =>
    http.createServer(
      handler(async (request, response) => {
        const url = new URL(request.url ?? '/', origin);
        if (onRequest(url, response) === true) return;
        return demoSite(request, response, url);
      }),
    );
  // The app's origin holds the app and nothing else: no page of any site is served on it, so none
  // can reach into the app's page.
  // A build's files never change: each is read once. The Node process that serves them also
  // serves the site and runs the native side: a read there holds up the site's first request.
  const appFiles = new Map();
  /** The answer to `url` on the app's origin: the app's page, its scripts and assets, else a 404. */
  const answerApp = async (url) => {
    const appFile =
      url.pathname === APP_PATH
        ? path.join(appDir, 'index.html')
        : APP_FILES.some((prefix) => url.pathname.startsWith(prefix))
          ? fileBelow(appDir, url.pathname)
          : null;
    // Only files of the build are kept, so asking for ever new addresses keeps nothing.
    let body = appFile === null ? null : (appFiles.get(appFile) ?? null);
    if (appFile !== null && body === null) {
      body = await readFile(appFile).catch(() => null);
      if (body !== null) appFiles.set(appFile, body);
    }
    if (body === null) return { status: 404, headers: { 'Content-Type': CONTENT_TYPES['.txt'], 'Cache-Control': 'no-store' }, body: Buffer.from('Not found\n') };
    const type = CONTENT_TYPES[path.extname(appFile)] ?? 'application/octet-stream';
    return { status: 200, headers: { 'Content-Type': type, 'Cache-Control': 'no-store', ...(url.pathname === APP_PATH ? APP_PAGE_HEADERS : {}) }, body };
  };
  const app = http.createServer(
    handler(async (request, response) => {
      const url = new URL(request.url ?? '/', origins.app);
      if (onRequest(url, response) === true) return;
      const { status, headers, body } = await answerApp(url);
      response.writeHead(status, headers);
      response.end(body);
    }),
  );
  const servers = [];
  const close = () =>
    Promise.all(
      servers.map(
        (server) =>
          new Promise((resolve) => {
            server.closeAllConnections();
            server.close(() => resolve());
          }),
      ),
    );
  try {
    // The ports first: a busy one is reported at once, not after the web build.
    for (const [server, at] of [[demo(origins.site), port], [demo(origins.other), port + 1], [app, port + 2]]) {
      await listen(server, at);
      servers.push(server);
    }
    appDir = await buildWebApp(address, log);
  } catch (error) {
    await close();
    throw error;
  }
  // The app's page on the site's own site (app_origin.js): served here on the demo's host, else
  // answered by the native side from the same build.
  const appOrigin = appOriginFor(address, origins.app);
  const appUrl = `${appOrigin.origin}${APP_PATH}`;
  // The same build answers the app's page wherever it goes with its view (app_moves.mjs).
  const appPage = { ...appOrigin, serverOrigin: origins.app, startAddress: address, answer: (url) => answerApp(new URL(url)) };
  return { appUrl, startAddress: address, origins, appPage, close };
}

/** A setting as Expo CLI reads it for a web export: the shell, or else the .env files (the shell wins, as there). */
function projectSetting(name, env, projectRoot) {
  if (env[name]) return { value: env[name], from: `${name} in the shell` };
  const expoEnv = createRequire(require.resolve('expo/package.json'))('@expo/env');
  const { env: fromFiles, files } = expoEnv.parseProjectEnv(projectRoot, { mode: 'production', silent: true, systemEnv: env });
  if (!fromFiles[name]) return null;
  return { value: fromFiles[name], from: `${name} in ${files.map((file) => path.basename(file)).join(', ')}` };
}

/**
 * The start address that `npm run preview` opens without an argument, with where it came from;
 * null for the demo site.
 */
export function configuredStartAddress(env = process.env, projectRoot = ROOT) {
  const setting = projectSetting('ORAVEL_START_ADDRESS', env, projectRoot);
  return setting && { address: setting.value, from: setting.from };
}

/** The app's name that the web build shows as its title: ORAVEL_APP_NAME, or the default when unset. */
export function configuredAppName(env = process.env, projectRoot = ROOT) {
  return projectSetting(APP_NAME_SETTING, env, projectRoot)?.value ?? DEFAULT_APP_NAME;
}

const hasDisplay = () => Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);

/** `npm run preview`'s arguments: `--fresh`, `--help` and at most one start address; null when they are not that. */
export function previewArguments(args) {
  const flags = new Set(args.filter((arg) => arg.startsWith('--')));
  const addresses = args.filter((arg) => !arg.startsWith('--'));
  if ([...flags].some((flag) => flag !== '--fresh' && flag !== '--help') || addresses.length > 1) return null;
  return { fresh: flags.has('--fresh'), help: flags.has('--help'), address: addresses[0] ?? null };
}

async function main() {
  const args = previewArguments(process.argv.slice(2));
  if (args === null || args.help) {
    console.log(
      'Usage: npm run preview [-- [--fresh] [START_ADDRESS]]   (without an address: ORAVEL_START_ADDRESS from the shell or .env, ' +
        "else the demo site; --fresh: a clean browser profile; ORAVEL_PREVIEW_PORT for the ports)",
    );
    process.exit(args === null ? 2 : 0);
  }
  const port = portSetting('ORAVEL_PREVIEW_PORT', DEFAULT_PORT, 3);
  const configured = args.address ? { address: args.address, from: 'given on the command line' } : configuredStartAddress();
  const preview = await startPreview({ port, startAddress: configured?.address });
  const source = configured
    ? configured.from
    : 'the demo site; set ORAVEL_START_ADDRESS in .env or the shell to preview your own';
  const executablePath = ensureChromium();
  const headless = !hasDisplay();
  const profileFolder = profileFolderFor(preview.startAddress);
  const profileState = await prepareProfile(profileFolder, { fresh: args.fresh });
  // In a window, an app window of its own that shows the phone alone; headless, a tab; both on
  // the profile.
  const { context, page } = headless
    ? await launchPreviewProfile(executablePath, profileFolder).then((profile) => openAppPage(null, preview, { profile }))
    : await openAppWindow(executablePath, preview, { profileDir: profileFolder });
  const { width, height } = SCREEN;
  console.log(`
Oravel preview: ${preview.appUrl}, in a phone-sized Chromium ${headless ? '(headless: there is no display)' : 'app window'}
  phone          ${DEVICE.model}, Android ${DEVICE.android}: ${width} x ${height} dp at ${DEVICE.pixelRatio} pixels per dp, upright, touch, dark colour scheme
                 (another phone: DEVICE in modules/oravel-web-view/preview/phone.mjs)
  user agent     ${userAgent(context.browser().version())}
  start address  ${preview.startAddress}  (${source})
  profile        ${profileFolder}
                 ${PROFILE_STATES[profileState]}
  demo site      ${preview.origins.site}/  (another origin: ${preview.origins.other}/)
  the app        ${new URL(preview.appUrl).origin}/  (an origin of its own on the start address's site, so the site's cookies and storage are first party${preview.appPage.answered === 'server' ? '' : '; answered by the preview itself, nothing is asked of that port'})
  back action    Escape`);
  if (headless) {
    const shots = path.join(ROOT, 'dist', 'preview-screenshots');
    console.log(`  screenshots    press Enter here: the app as it is now, in ${path.relative(process.cwd(), shots) || '.'}/`);
    console.log('                 (node scripts/screenshots.mjs makes the README\'s, on the demo site)');
    let taken = 0;
    process.stdin.on('data', () => {
      const file = path.join(shots, `screen-${++taken}.png`);
      void mkdir(shots, { recursive: true })
        .then(() => page.screenshot({ path: file, scale: 'css' }))
        .then(() => console.log(`Saved ${path.relative(process.cwd(), file)}`))
        .catch((error) => console.error(`No screenshot: ${error.message}`));
    });
  }
  console.log('Ctrl+C stops it.');
  const stop = () => Promise.allSettled([context.close(), preview.close()]).then(() => process.exit(0));
  process.on('SIGINT', stop);
  // Closing the window ends the preview.
  context.on('close', stop);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    // The message alone: each failure here says what to mend.
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
