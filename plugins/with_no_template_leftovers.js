// Removes what the template and Expo's own plugins leave in android/ that nothing in this app
// uses: the updates module's manifest meta-data (expo-updates is not a dependency), the template's
// primary colour (#023c69, a blue outside the theme; the app draws its own colours), and the old
// launch-screen drawable that expo-splash-screen still writes though the launch screen is the
// platform's own splash screen theme now.
const { AndroidConfig, withAndroidColors, withAndroidManifest, withAndroidStyles, withFinalizedMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const UPDATES_META_DATA = 'expo.modules.updates.';
const PRIMARY_COLOR = 'colorPrimary';
const OLD_SPLASH_DRAWABLE = 'app/src/main/res/drawable/ic_launcher_background.xml';

function hasUpdatesModule(projectRoot) {
  try {
    require.resolve('expo-updates/package.json', { paths: [projectRoot] });
    return true;
  } catch {
    return false;
  }
}

function withoutUpdatesMetaData(config) {
  return withAndroidManifest(config, (mod) => {
    if (hasUpdatesModule(mod.modRequest.projectRoot)) return mod;
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application['meta-data'] = (application['meta-data'] ?? []).filter(
      (item) => !item.$['android:name'].startsWith(UPDATES_META_DATA),
    );
    return mod;
  });
}

function withoutPrimaryColor(config) {
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, { name: PRIMARY_COLOR, value: null });
    return mod;
  });
  return withAndroidStyles(config, (mod) => {
    mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
      add: false,
      parent: AndroidConfig.Styles.getAppThemeGroup(),
      name: PRIMARY_COLOR,
      value: `@color/${PRIMARY_COLOR}`,
    });
    return mod;
  });
}

function withoutOldSplashDrawable(config) {
  // Finalized: runs after every plugin, expo-splash-screen's writing of the file among them.
  return withFinalizedMod(config, [
    'android',
    (mod) => {
      fs.rmSync(path.join(mod.modRequest.platformProjectRoot, OLD_SPLASH_DRAWABLE), { force: true });
      return mod;
    },
  ]);
}

module.exports = (config) => withoutOldSplashDrawable(withoutPrimaryColor(withoutUpdatesMetaData(config)));
