// The device check's debug build (`npm run device-check`, which prebuilds with its own setting in a
// copy of the project): its JavaScript is bundled into the APK as in a release, so the app starts
// without the development server, on the demo site that the device reaches through `adb reverse`.
// Debug builds stay debuggable, which turns on the web engine's remote debugging
// (DebuggableBuild.kt) that the check drives the page through. A prebuild without the setting
// writes nothing here.
const { withAppBuildGradle } = require('expo/config-plugins');

require('../config/load_typescript');
const { DEVICE_CHECK_SETTING } = require('../config/settings');

const MARKER = '// Oravel device check';

function bundleDebugJavaScript(contents) {
  if (contents.includes(MARKER)) return contents;
  const react = /^react\s*\{\n/m;
  if (!react.test(contents)) {
    throw new Error(`with_device_check: app/build.gradle no longer has the expected ${react}; update the plugin`);
  }
  return contents.replace(react, (match) => `${match}    ${MARKER}: no variant is left to the development server.\n    debuggableVariants = []\n`);
}

module.exports = (config) =>
  process.env[DEVICE_CHECK_SETTING] === '1'
    ? withAppBuildGradle(config, (mod) => {
        mod.modResults.contents = bundleDebugJavaScript(mod.modResults.contents);
        return mod;
      })
    : config;
