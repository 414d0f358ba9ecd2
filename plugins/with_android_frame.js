// Native settings of the app frame that the app config has no field for.
const { AndroidConfig, withAndroidStyles, withAppBuildGradle } = require('expo/config-plugins');

const LOCALE_CONFIG = 'resourceConfigurations += ["en-rUS"]';

/** Keeps only US English resources, so every text the platform shows for the app is US English. */
function withUsEnglishOnly(config) {
  return withAppBuildGradle(config, (mod) => {
    if (!mod.modResults.contents.includes(LOCALE_CONFIG)) {
      mod.modResults.contents = mod.modResults.contents.replace(
        /defaultConfig\s*\{/,
        (match) => `${match}\n        ${LOCALE_CONFIG}`,
      );
    }
    return mod;
  });
}

/** Light icons on the navigation bar, as on the status bar, and no system light/dark switch. */
function withDarkSystemBars(config) {
  return withAndroidStyles(config, (mod) => {
    const parent = AndroidConfig.Styles.getAppThemeGroup();
    const values = {
      'android:windowLightNavigationBar': 'false',
      'android:forceDarkAllowed': 'false',
    };
    for (const [name, value] of Object.entries(values)) {
      mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, { add: true, parent, name, value });
    }
    return mod;
  });
}

module.exports = (config) => withDarkSystemBars(withUsEnglishOnly(config));
