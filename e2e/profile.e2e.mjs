// The preview's own browser profile (npm run preview): the site's cookies and storage last from one
// start to the next, as the phone keeps its web view's, and `--fresh` starts clean. (Every other
// test's tab has a new, empty context.)
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchPreviewProfile, openAppPage } from '../modules/oravel-web-view/preview/browser.mjs';
import { prepareProfile } from '../scripts/preview_profile.mjs';
import { assertEqual, waitFor } from './app.mjs';
import { ensureChromium } from '../modules/oravel-web-view/preview/chromium.mjs';

/** What the site keeps: a cookie, a value in localStorage and one in IndexedDB. */
function stored(frame) {
  return frame.evaluate(async () => {
    const database = await new Promise((resolve, reject) => {
      const opening = indexedDB.open('kept', 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore('values');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const indexed = await new Promise((resolve) => {
      const reading = database.transaction('values').objectStore('values').get('signed-in');
      reading.onsuccess = () => resolve(reading.result ?? null);
      reading.onerror = () => resolve(null);
    });
    database.close();
    return { cookie: document.cookie.includes('signed-in=yes'), local: localStorage.getItem('signed-in'), indexed };
  });
}

function store(frame) {
  return frame.evaluate(async () => {
    document.cookie = 'signed-in=yes; max-age=3600; path=/';
    localStorage.setItem('signed-in', 'yes');
    await new Promise((resolve, reject) => {
      const opening = indexedDB.open('kept', 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore('values');
      opening.onsuccess = () => {
        const writing = opening.result.transaction('values', 'readwrite');
        writing.objectStore('values').put('yes', 'signed-in');
        writing.oncomplete = () => resolve(opening.result.close());
        writing.onerror = () => reject(writing.error);
      };
      opening.onerror = () => reject(opening.error);
    });
  });
}

export const tests = [
  {
    name: 'the preview\'s profile keeps the site\'s cookies, localStorage and IndexedDB to its next start; --fresh starts clean',
    async run(app) {
      const folder = path.join(mkdtempSync(path.join(os.tmpdir(), 'oravel-profile-')), 'profile');
      let profile = null;
      /** A start of the preview's browser on the profile, as `npm run preview` makes it; the site's frame once loaded. */
      const start = async (fresh) => {
        const state = await prepareProfile(folder, { fresh });
        profile = await launchPreviewProfile(ensureChromium(), folder);
        const { page } = await openAppPage(null, app.preview, { profile });
        const frame = await waitFor('the site in the app', () => {
          const [site] = page.mainFrame().childFrames();
          return site?.url() === app.preview.startAddress ? site : null;
        });
        await waitFor('the site loaded', () => frame.evaluate(() => document.readyState === 'complete').catch(() => false));
        return { state, frame };
      };
      try {
        let run = await start(false);
        assertEqual(run.state, 'new', 'the first start\'s profile');
        await store(run.frame);
        await profile.close();

        run = await start(false);
        assertEqual(run.state, 'kept', 'the next start\'s profile');
        assertEqual(JSON.stringify(await stored(run.frame)), JSON.stringify({ cookie: true, local: 'yes', indexed: 'yes' }), 'what the site stored, at the next start');
        await profile.close();

        run = await start(true);
        assertEqual(run.state, 'fresh', 'a --fresh start\'s profile');
        assertEqual(JSON.stringify(await stored(run.frame)), JSON.stringify({ cookie: false, local: null, indexed: null }), 'what the site stored, after --fresh');
      } finally {
        await profile?.close().catch(() => {});
        rmSync(path.dirname(folder), { recursive: true, force: true });
      }
    },
  },
];
