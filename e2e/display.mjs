// A display for the tests that need a window: the machine's own, else a virtual one of Debian's
// Xvfb, started here (and installed with apt-get where missing, as root, as Chromium is).
import { spawn } from 'node:child_process';

import { installPackage, onPath } from '../modules/oravel-web-view/preview/chromium.mjs';

const XVFB_HINT = 'Xvfb was not found. Install Debian\'s package ("sudo apt-get install -y xvfb") or run with a DISPLAY.';

/**
 * The display to open windows on (`display`, for DISPLAY) and `stop()`, which ends a virtual one.
 * The virtual screen is a desktop's, larger than the phone's window.
 */
export async function ensureDisplay() {
  if (process.env.DISPLAY) return { display: process.env.DISPLAY, stop: () => {} };
  const xvfb = onPath(['Xvfb']) ?? installPackage('xvfb', 'Xvfb', () => onPath(['Xvfb']), XVFB_HINT);
  // Xvfb picks a free display number itself and writes it to the descriptor it is given.
  const server = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
  const number = await new Promise((resolve, reject) => {
    let text = '';
    server.stdio[3].on('data', (chunk) => {
      text += chunk;
      if (text.includes('\n')) resolve(text.trim());
    });
    server.once('error', reject);
    server.once('exit', (code) => reject(new Error(`Xvfb ended at start (exit ${code})`)));
  });
  return { display: `:${number}`, stop: () => server.kill() };
}
