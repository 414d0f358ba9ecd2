// `npx expo prebuild --clean` deletes android/ with whatever is in it, and a lost upload key means
// the store app can never be updated again. So prebuild stops, before it deletes anything, when
// android/ holds a keystore (the template's debug key aside, which prebuild writes again).
import { closeSync, lstatSync, openSync, readdirSync, readSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { SettingsError } from './settings';

const KEYSTORE_NAME = /\.(jks|keystore|p12|pfx|bks)$/i;
/** Android's debug key: the template's android/app/debug.keystore holds it alone. */
const DEBUG_ALIAS = 'androiddebugkey';

/** True when this process is `expo prebuild`, which evaluates the app config before it cleans. */
export function isPrebuild(argv: readonly string[] = process.argv): boolean {
  // `npx expo` runs node_modules/.bin/expo, a link to expo/bin/cli.
  return /(?:^|[\\/])(?:\.bin[\\/]expo|expo[\\/]bin[\\/]cli(?:\.js)?)$/.test(argv[1] ?? '') && argv.slice(2).includes('prebuild');
}

/** What keytool reads as a keystore, by its first bytes: JKS, JCEKS, or PKCS12 (DER, version 3). */
export function keystoreKind(head: Buffer): 'jks' | 'jceks' | 'pkcs12' | null {
  const magic = head.length >= 4 ? head.readUInt32BE(0) : 0;
  if (magic === 0xfeedfeed) return 'jks';
  if (magic === 0xcececece) return 'jceks';
  if (head[0] !== 0x30 || head.length < 2) return null;
  // A DER SEQUENCE, its length in short or long form, then INTEGER 3 (the PFX version).
  const lengthBytes = head[1]! & 0x80 ? head[1]! & 0x7f : 0;
  const at = 2 + lengthBytes;
  return lengthBytes <= 4 && head.subarray(at, at + 3).equals(Buffer.from([0x02, 0x01, 0x03])) ? 'pkcs12' : null;
}

/**
 * The aliases of a JKS keystore, which that format keeps in clear, or null where the file ends
 * early or holds something else. Each entry: a tag (1 a key, 2 a certificate), its alias, a
 * timestamp, then the key with its certificate chain, or one certificate.
 */
export function jksAliases(data: Buffer): string[] | null {
  let at = 12;
  const int = () => ((at += 4), data.readUInt32BE(at - 4));
  // Skips a length-prefixed block (`at += int()` would add to the offset from before the length).
  const skip = () => {
    const length = int();
    at += length;
  };
  const utf = () => {
    const length = data.readUInt16BE(at);
    at += 2 + length;
    return data.toString('utf8', at - length, at);
  };
  const certificate = () => {
    utf();
    skip();
  };
  try {
    const aliases: string[] = [];
    for (let count = data.readUInt32BE(8); count > 0; count--) {
      const tag = int();
      aliases.push(utf());
      at += 8;
      if (tag === 1) {
        skip();
        for (let chain = int(); chain > 0; chain--) certificate();
      } else if (tag === 2) certificate();
      else return null;
    }
    return at <= data.length ? aliases : null;
  } catch {
    return null;
  }
}

function head(file: string, bytes: number): Buffer {
  const fd = openSync(file, 'r');
  try {
    const buffer = Buffer.alloc(bytes);
    return buffer.subarray(0, readSync(fd, buffer, 0, bytes, 0));
  } finally {
    closeSync(fd);
  }
}

/** Key files under [folder]: by name or by content, except a JKS file of the debug key alone. */
export function keystoresIn(folder: string): string[] {
  const found: string[] = [];
  const visit = (dir: string) => {
    let names: string[];
    try {
      names = readdirSync(dir);
    } catch {
      return;
    }
    for (const name of names.sort()) {
      const file = join(dir, name);
      // A link is deleted, not what it points to.
      const stat = lstatSync(file);
      if (stat.isDirectory()) visit(file);
      if (!stat.isFile()) continue;
      const kind = keystoreKind(head(file, 16));
      if (!kind && !KEYSTORE_NAME.test(name)) continue;
      // Small: a keystore is a few kilobytes. Read whole only to tell the debug key from others.
      const aliases = kind === 'jks' && stat.size < 1 << 20 ? jksAliases(head(file, stat.size)) : null;
      if (aliases && aliases.length > 0 && aliases.every((alias) => alias === DEBUG_ALIAS)) continue;
      found.push(file);
    }
  };
  visit(folder);
  return found;
}

/** Throws, naming each key file in android/ and where to move it, before prebuild deletes it. */
export function refuseKeystoresInAndroid(projectRoot: string): void {
  const files = keystoresIn(join(projectRoot, 'android')).map((file) => relative(projectRoot, file).split(sep).join('/'));
  if (files.length === 0) return;
  throw new SettingsError(
    `${files.join(', ')} ${files.length > 1 ? 'are keystores' : 'is a keystore'} inside android/, which ` +
      '`npx expo prebuild --clean` deletes (and a lost upload key means the store app can never be updated ' +
      `again). Nothing was deleted. Move ${files.length > 1 ? 'them' : 'it'} out of the project first: ` +
      `\`mkdir -p ~/keys && mv ${files.join(' ')} ~/keys/\`, then set ORAVEL_KEYSTORE to the new path.`,
  );
}
