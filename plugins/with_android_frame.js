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

/**
 * One dark look whatever the system setting: a dark-only app theme in place of the template's
 * day/night one, no forced darkening, and light icons on the navigation bar as on the status bar.
 */
function withDarkFrame(config) {
  return withAndroidStyles(config, (mod) => {
    const parent = AndroidConfig.Styles.getAppThemeGroup();
    const appTheme = mod.modResults.resources.style?.find((style) => style.$.name === parent.name);
    if (appTheme) appTheme.$.parent = 'Theme.AppCompat.NoActionBar';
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

module.exports = (config) => withDarkFrame(withUsEnglishOnly(config));
