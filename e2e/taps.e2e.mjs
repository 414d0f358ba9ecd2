// Taps: each one lands in the site's page the first time, also right after the page handed a
// download to the app and the test read the screen.
import { assertEqual, waitFor } from './app.mjs';

const TAPS = 50;
const DOWNLOADS = ['#attachment', '#data', '#blob'];

export const tests = [
  {
    name: 'every tap after a download lands in the site\'s page the first time: 50 taps, none lost',
    async run(app) {
      const page = await app.openTestPage('taps.html');
      await app.waitForPage(page);
      await app.recordNativeEvents();
      const downloads = async () => (await app.nativeEvents('onNavigationRequest')).filter((request) => request.isDownload).length;
      const counted = async () => Number(await app.text('#taps'));
      for (let tap = 1; tap <= TAPS; tap++) {
        await app.click(DOWNLOADS[tap % DOWNLOADS.length]);
        await waitFor(`download ${tap} handed to the app`, async () => (await downloads()) >= tap);
        // As after any load: the page shown, the bar gone (read from the screen).
        await app.waitForPage(page);
        await app.click('#tap');
        await waitFor(`tap ${tap} in the page`, async () => (await counted()) === tap, { timeout: 3_000 }).catch(() => {});
        assertEqual(await counted(), tap, `taps the page had after tap ${tap}`);
      }
      await app.assertNothingUnwanted();
    },
  },
];
