#!/usr/bin/env node
// Makes demo-site/media/clip.webm, the demo site's short video (two seconds of a moving square and
// a tone, 160 x 90), in the Chromium the preview uses: a canvas and an oscillator recorded by the
// page's own MediaRecorder. Shipped as made; run again only to change it:
//   node demo-site/make-clip.mjs
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { ensureChromium } from '../modules/oravel-web-view/preview/chromium.mjs';

const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), 'media', 'clip.webm');

const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--autoplay-policy=no-user-gesture-required'] });
try {
  const page = await browser.newPage();
  const base64 = await page.evaluate(async () => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 160, height: 90 });
    const draw = canvas.getContext('2d');
    const audio = new AudioContext();
    const tone = audio.createOscillator();
    const gain = audio.createGain();
    gain.gain.value = 0.2;
    const sound = audio.createMediaStreamDestination();
    tone.connect(gain).connect(sound);
    tone.start();
    const stream = new MediaStream([...canvas.captureStream(25).getVideoTracks(), ...sound.stream.getAudioTracks()]);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8,opus', videoBitsPerSecond: 100_000 });
    const chunks = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    const started = performance.now();
    recorder.start();
    await new Promise((resolve) => {
      const frame = () => {
        const t = (performance.now() - started) / 2000;
        draw.fillStyle = '#1a1a2e';
        draw.fillRect(0, 0, 160, 90);
        draw.fillStyle = '#e94560';
        draw.fillRect(10 + t * 110, 30, 30, 30);
        if (t < 1) requestAnimationFrame(frame);
        else resolve();
      };
      frame();
    });
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  writeFileSync(OUT, Buffer.from(base64, 'base64'));
  console.log(`${path.relative(process.cwd(), OUT)}: ${Buffer.from(base64, 'base64').length} bytes`);
} finally {
  await browser.close();
}
