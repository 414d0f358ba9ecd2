// The release build's key check, run as the Gradle code runs it: the JDK's `java` with the single
// source file, the keystore and alias as arguments, the passwords on standard input.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { makeKeystore } from '../config/test_keystores';

const { KEY_CHECK } = require('./with_release_signing');

// Each case starts a JVM that compiles the check: slow on a loaded machine.
jest.setTimeout(60_000);
const dir = mkdtempSync(join(tmpdir(), 'oravel-keys-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function check(keystore: string, alias: string, storePassword: string, keyPassword: string) {
  return new Promise<{ code: number | null; output: string }>((resolve) => {
    const child = execFile('java', [join(__dirname, '..', KEY_CHECK), keystore, alias], (error, stdout, stderr) =>
      resolve({ code: error ? (child.exitCode ?? 1) : 0, output: `${stdout}${stderr}` }),
    );
    child.stdin!.end(`${storePassword}\0${keyPassword}`);
  });
}

const at = (name: string) => join(dir, name);
beforeAll(async () => {
  writeFileSync(at('not-a-key.p12'), 'not a keystore');
  await Promise.all([
    makeKeystore({ file: at('upload.p12'), type: 'PKCS12', alias: 'upload', storePassword: 'store-4711' }),
    makeKeystore({ file: at('upload.jks'), type: 'JKS', alias: 'upload', storePassword: 'store-4711', keyPassword: 'key-4711' }),
    makeKeystore({ file: at('debug.keystore'), type: 'JKS', alias: 'androiddebugkey', storePassword: 'android', name: 'CN=Android Debug, O=Android, C=US' }),
    makeKeystore({ file: at('renamed-debug.p12'), type: 'PKCS12', alias: 'upload', storePassword: 'android', name: 'CN=Android Debug, O=Android, C=US' }),
  ]);
}, 60_000);

describe('the release key check', () => {
  it.each([
    ['a PKCS12 upload key', 'upload.p12', 'upload', 'store-4711', 'store-4711'],
    ['a JKS upload key with a password of its own', 'upload.jks', 'upload', 'store-4711', 'key-4711'],
  ])('accepts %s', async (_, file, alias, storePassword, keyPassword) => {
    expect(await check(at(file), alias, storePassword, keyPassword)).toEqual({ code: 0, output: '' });
  });

  it.each([
    ['upload.p12', 'upload', 'wrong-4711', 'store-4711', 'ORAVEL_KEYSTORE_PASSWORD is not the password of the keystore at '],
    ['upload.jks', 'upload', 'wrong-4711', 'key-4711', 'ORAVEL_KEYSTORE_PASSWORD is not the password of the keystore at '],
    ['upload.p12', 'uplaod', 'store-4711', 'store-4711', 'has no key named "uplaod" (its keys: upload)'],
    ['upload.jks', 'upload', 'store-4711', 'wrong-4711', 'ORAVEL_KEY_PASSWORD is not the password of the key "upload" in '],
    ['debug.keystore', 'androiddebugkey', 'android', 'android', "is Android's debug key, which no release may be signed with"],
    ['renamed-debug.p12', 'upload', 'android', 'android', "is Android's debug key"],
    ['not-a-key.p12', 'upload', 'store-4711', 'store-4711', 'ORAVEL_KEYSTORE: '],
    ['missing.p12', 'upload', 'store-4711', 'store-4711', 'ORAVEL_KEYSTORE: no keystore file at '],
  ])('refuses %s as %s (store password %s, key password %s) in one line: %s', async (file, alias, storePassword, keyPassword, expected) => {
    const { code, output } = await check(at(file), alias, storePassword, keyPassword);
    expect(code).toBe(1);
    expect(output).toContain(expected);
    expect(output.trim().split('\n')).toHaveLength(1);
    for (const secret of ['store-4711', 'key-4711', 'wrong-4711']) expect(output).not.toContain(secret);
  });
});
