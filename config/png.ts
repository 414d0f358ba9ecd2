import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export class PngError extends Error {}

type Decoder = (data: Buffer) => { width: number; height: number };

/**
 * The PNG decoder of the image library that prebuild makes the icons with (Expo's image utilities
 * on jimp-compact), found the way prebuild finds it. An image it decodes here is one prebuild's
 * icon step can read; one it refuses would have stopped prebuild half way, with a message that
 * names no setting.
 */
function buildDecoder(): Decoder {
  let from = createRequire(__filename);
  for (const step of ['expo', '@expo/cli', '@expo/prebuild-config', '@expo/image-utils']) {
    from = createRequire(from.resolve(`${step}/package.json`));
  }
  const png = from('jimp-compact')?.decoders?.['image/png'];
  if (typeof png !== 'function') throw new Error("config/png.ts: the build's jimp-compact has no PNG decoder; update this file");
  return png;
}

let decoder: Decoder | undefined;

/**
 * Width and height of a complete PNG image, decoded whole by the build's own image library.
 * Throws PngError saying what is wrong: not a PNG, cut short, or data the decoder refuses.
 */
export function readPng(path: string): { width: number; height: number } {
  const data = readFileSync(path);
  if (data.length < 33 || !data.subarray(0, 8).equals(SIGNATURE) || data.toString('latin1', 12, 16) !== 'IHDR') {
    throw new PngError('is not a PNG image');
  }
  // The decoder fills in what a cut-short image lacks, so the chunks are walked to the end first.
  let at = 8;
  for (;;) {
    if (at + 12 > data.length || at + 12 + data.readUInt32BE(at) > data.length) {
      throw new PngError('is cut short (the file ends inside the image)');
    }
    if (data.toString('latin1', at + 4, at + 8) === 'IEND') break;
    at += 12 + data.readUInt32BE(at);
  }
  decoder ??= buildDecoder();
  try {
    const { width, height } = decoder(data);
    return { width, height };
  } catch (error) {
    throw new PngError(`cannot be decoded (${(error as Error).message})`);
  }
}
