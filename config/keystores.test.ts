import { execFile } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { checkNodeVersion } from './node_version';
import { isPrebuild, keystoresIn } from './keystores';
import { makeKeystore } from './test_keystores';

const run = promisify(execFile);
jest.setTimeout(60_000);
const dir = mkdtempSync(join(tmpdir(), 'oravel-android-keys-'));
const keys = mkdtempSync(join(tmpdir(), 'oravel-keys-'));
afterAll(() => [dir, keys].forEach((folder) => rmSync(folder, { recursive: true, force: true })));

describe('keystores inside android/', () => {
  beforeAll(async () => {
    mkdirSync(join(dir, 'app/src'), { recursive: true });
    const debug = { type: 'JKS', alias: 'androiddebugkey', storePassword: 'android', name: 'CN=Android Debug, O=Android, C=US' } as const;
    await Promise.all([
      makeKeystore({ file: join(dir, 'upload.p12'), type: 'PKCS12', alias: 'upload', storePassword: 'secret-4711' }),
      makeKeystore({ file: join(dir, 'app/release.jks'), type: 'JKS', alias: 'upload', storePassword: 'secret-4711' }),
      makeKeystore({ file: join(keys, 'renamed.p12'), type: 'PKCS12', alias: 'upload', storePassword: 'secret-4711' }),
      // The template's debug key, which prebuild writes again.
      makeKeystore({ file: join(dir, 'app/debug.keystore'), ...debug }),
      makeKeystore({ file: join(keys, 'two.jks'), ...debug }),
    ]);
    // A debug key and an upload key in one JKS file is not the template's.
    await run('keytool', ['-genkeypair', '-keystore', join(keys, 'two.jks'), '-storepass', 'android', '-keypass', 'android', '-alias', 'upload', '-dname', 'CN=Shop', '-keyalg', 'EC', '-validity', '100']);
    copyFileSync(join(keys, 'two.jks'), join(dir, 'app/src/two.jks.bak'));
    copyFileSync(join(keys, 'renamed.p12'), join(dir, 'app/key.bin'));
    writeFileSync(join(dir, 'app/notes.keystore'), 'not really a keystore, but named as one');
    writeFileSync(join(dir, 'app/build.gradle'), 'android {}\n');
    writeFileSync(join(dir, 'app/src/image.png'), Buffer.from([0x30, 0x82, 0x01, 0x00, 0x02, 0x01, 0x02]));
    // Prebuild deletes a link, not what it points to.
    symlinkSync(join(keys, 'renamed.p12'), join(dir, 'linked.p12'));
  }, 60_000);

  it('finds a keystore by its name or its content, but not the debug key alone or a link', () => {
    expect(keystoresIn(dir).map((file) => file.slice(dir.length + 1)).sort()).toEqual([
      'app/key.bin',
      'app/notes.keystore',
      'app/release.jks',
      'app/src/two.jks.bak',
      'upload.p12',
    ]);
    expect(keystoresIn(join(dir, 'missing'))).toEqual([]);
  });
});

describe('the commands that check', () => {
  it.each([
    [['/usr/bin/node', '/shop/node_modules/.bin/expo', 'prebuild', '--platform', 'android', '--clean'], true],
    [['node', '/shop/node_modules/expo/bin/cli', '--platform', 'android', 'prebuild'], true],
    [['/usr/bin/node', '/shop/node_modules/.bin/expo', 'config', '--json'], false],
    [['node', '/shop/node_modules/expo-constants/scripts/getAppConfig.js', 'prebuild'], false],
  ])('%j is prebuild: %s', (argv, expected) => {
    expect(isPrebuild(argv)).toBe(expected);
  });

  it.each([
    ['24.11.0', true],
    ['24.23.0', true],
    ['25.0.0', true],
    ['24.10.9', false],
    ['20.20.2', false],
  ])('Node %s is new enough for ">=24.11.0": %s', (version, enough) => {
    const check = () => checkNodeVersion(version, '>=24.11.0');
    if (enough) expect(check).not.toThrow();
    else expect(check).toThrow(`Oravel needs Node >=24.11.0 (package.json "engines"); this is Node ${version}. In this shell, first run \`. scripts/node24.sh\``);
  });
});
