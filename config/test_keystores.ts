// Keystores made by the JDK's keytool, for the tests of the release key check and of prebuild's
// refusal to delete a key.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface KeystoreSpec {
  file: string;
  type: 'PKCS12' | 'JKS';
  alias: string;
  storePassword: string;
  /** JKS only: a PKCS12 keystore made by keytool has the store's password for its key. */
  keyPassword?: string;
  name?: string;
}

/** Makes the keystore with one key pair (EC, as it is quick to make). */
export async function makeKeystore({ file, type, alias, storePassword, keyPassword = storePassword, name = 'CN=Shop, O=Shop' }: KeystoreSpec) {
  await run('keytool', [
    '-genkeypair', '-keystore', file, '-storetype', type, '-alias', alias, '-storepass', storePassword,
    '-keypass', keyPassword, '-dname', name, '-keyalg', 'EC', '-groupname', 'secp256r1', '-validity', '100',
  ]);
  return file;
}
