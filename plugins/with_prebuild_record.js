// Records, as prebuild's very last step, what android/ was made from that its files do not show
// as they stand (the icon image, by digest). The Gradle build's config step compares it with the
// settings (config/drift.ts); a missing record means that the last prebuild did not finish.
const fs = require('node:fs');
const path = require('node:path');
const { withFinalizedMod } = require('expo/config-plugins');

require('../config/load_typescript');
const { PREBUILD_RECORD, iconDigest } = require('../config/drift.ts');

module.exports = (config) =>
  withFinalizedMod(config, [
    'android',
    (mod) => {
      const { projectRoot } = mod.modRequest;
      const record = { iconDigest: iconDigest(projectRoot, mod) };
      fs.writeFileSync(path.join(projectRoot, PREBUILD_RECORD), `${JSON.stringify(record, null, 2)}\n`);
      return mod;
    },
  ]);
