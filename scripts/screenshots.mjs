#!/usr/bin/env node
// Makes the screenshots in docs/preview.md of the browser preview, in headless Chromium on the demo site:
//   docs/screenshots/preview-home.png         the demo site's first page, in the phone's frame
//   docs/screenshots/preview-loading.png      the slow page loading, with the loading bar
//   docs/screenshots/preview-full-screen.png  the full-screen page
// Run with `node scripts/screenshots.mjs`; Chromium as for the end-to-end tests (CHROMIUM_PATH).
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import { VIEWPORT, openApp, waitFor } from '../e2e/app.mjs';
import { ensureChromium } from '../modules/oravel-web-view/preview/chromium.mjs';
import { portSetting } from './port_setting.mjs';
import { ROOT, startPreview } from './preview.mjs';
import { launchPreviewBrowser } from '../modules/oravel-web-view/preview/browser.mjs';

const OUT = path.join(ROOT, 'docs', 'screenshots');

const preview = await startPreview({ port: portSetting('ORAVEL_E2E_PORT', 8190, 3) });
const browser = await launchPreviewBrowser(ensureChromium());
// In CSS pixels, as docs/preview.md shows them.
const shoot = (app, name) => app.page.screenshot({ path: path.join(OUT, name), scale: 'css' });
try {
  await mkdir(OUT, { recursive: true });

  let app = await openApp(browser, preview);
  await shoot(app, 'preview-home.png');
  await app.close();

  app = await openApp(browser, preview);
  await app.click('#to-slow');
  // Once the first picture is in: the bar stands part of the way along.
  await waitFor('the bar part of the way', async () => {
    const fill = await app.barFill();
    return fill > VIEWPORT.width * 0.7 && fill < VIEWPORT.width * 0.9;
  }, { every: 20 });
  // The picture that moved the bar is painted in the frames after it arrived.
  await app.frame().evaluate(() => new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted))));
  await shoot(app, 'preview-loading.png');
  await app.close();

  app = await openApp(browser, preview);
  await app.click('#to-fullscreen');
  await app.waitForPage(app.url('/fullscreen.html'));
  await app.click('#enter');
  await waitFor('the full-screen page', () => app.fullScreenPageShown());
  await shoot(app, 'preview-full-screen.png');
  await app.close();
  console.log(`Screenshots in ${path.relative(process.cwd(), OUT) || '.'}`);
} finally {
  await browser.close();
  await preview.close();
}
