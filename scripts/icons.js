#!/usr/bin/env node
// Renders Oravel's icon from its source, assets/icon/oravel.svg, into the PNGs the app config
// uses: `npm run icons` after changing the drawing. app.config.test.ts checks that the PNGs in
// the repository are what this renders.
//   assets/adaptive-icon.png  the adaptive icon's foreground (transparent) and the launch screen's icon
//   assets/icon.png           the full icon on the seed colour, for launchers without adaptive icons
const { Resvg } = require('@resvg/resvg-js');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const SOURCE = path.join(ROOT, 'assets', 'icon', 'oravel.svg');
const SIZE = 1024;
const SEED_COLOR = '#1A1A2E';
// What an adaptive icon shows of its 108 x 108 canvas: the middle 72 x 72.
const VISIBLE_VIEW_BOX = 'viewBox="18 18 72 72"';

function render(svg, background) {
  const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: SIZE }, background, font: { loadSystemFonts: false } });
  return resvg.render().asPng();
}

function renderIcons() {
  const svg = fs.readFileSync(SOURCE, 'utf8');
  return {
    'assets/adaptive-icon.png': render(svg),
    'assets/icon.png': render(svg.replace(/viewBox="[^"]*"/, VISIBLE_VIEW_BOX), SEED_COLOR),
  };
}

if (require.main === module) {
  for (const [file, png] of Object.entries(renderIcons())) {
    fs.writeFileSync(path.join(ROOT, file), png);
    console.log(`${file}: ${png.length} bytes`);
  }
}

module.exports = { renderIcons };
