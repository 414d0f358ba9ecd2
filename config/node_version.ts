// Expo CLI on an older Node only warns that it is outdated and carries on; the project needs the
// Node of package.json's "engines", which scripts/node24.sh brings.
import { SettingsError } from './settings';

const { engines } = require('../package.json') as { engines: { node: string } };

const parts = (version: string) => version.replace(/^[^0-9]*/, '').split('.').map(Number);

/** Throws, pointing to scripts/node24.sh, when [version] is older than ">=X.Y.Z" of engines. */
export function checkNodeVersion(version: string, needed: string = engines.node): void {
  const [have, want] = [parts(version), parts(needed)];
  const older = want.findIndex((part, at) => (have[at] ?? 0) !== part);
  if (older >= 0 && (have[older] ?? 0) < want[older]!) {
    throw new SettingsError(
      `Oravel needs Node ${needed} (package.json "engines"); this is Node ${version}. In this shell, first ` +
        'run `. scripts/node24.sh` (it brings Node 24 where the machine has an older one), then the command again.',
    );
  }
}
