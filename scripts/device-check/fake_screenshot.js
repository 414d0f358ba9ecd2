// Screenshots for the tests' fake devices, as `screencap -p` gives them: RGBA PNGs.
const { Buffer } = require('node:buffer');
const { deflateSync } = require('node:zlib');

const BAR = [0xe9, 0x45, 0x60];

/**
 * A PNG of `width` x `height` in `paper` (the demo site's, unless given), with `bar` pixels of the
 * loading bar's #e94560 from the left in row `row`.
 */
function screenshot(width, height, { row = -1, bar = 0, paper = [0xf6, 0xf2, 0xe9] } = {}) {
  const lines = [];
  for (let y = 0; y < height; y++) {
    const line = Buffer.alloc(1 + width * 4);
    for (let x = 0; x < width; x++) {
      const colour = y === row && x < bar ? BAR : paper;
      line.set([...colour, 0xff], 1 + x * 4);
    }
    lines.push(line);
  }
  const chunk = (type, body) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length, 0);
    head.write(type, 4, 'latin1');
    return Buffer.concat([head, body, Buffer.alloc(4)]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.concat(lines))), chunk('IEND', Buffer.alloc(0))]);
}

module.exports = { screenshot };
