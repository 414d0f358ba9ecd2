// Native settings of the app frame that the app config has no field for, and the app's name
// written as the platform must read it.
const { AndroidConfig, withAndroidStyles, withAppBuildGradle, withSettingsGradle, withStringsXml } = require('expo/config-plugins');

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

/**
 * The operator's name, which Expo writes into app_name escaped, is taken as it stands: never as a
 * format string (aapt2 refuses a string with two "%" substitutions such as "50% off, 20% more"
 * unless it is marked unformatted; the label is never formatted).
 */
function withLiteralAppName(config) {
  return withStringsXml(config, (mod) => {
    const appName = mod.modResults.resources.string?.find((string) => string.$.name === 'app_name');
    if (appName) appName.$.formatted = 'false';
    return mod;
  });
}

/**
 * Gradle's name for the project stays Oravel's: Expo would make it from the app's name with the
 * characters Gradle refuses taken out, which leaves nothing of a name such as "???", and a name
 * such as ".shop" that Gradle refuses. The platform never shows it.
 */
function withOwnGradleProjectName(config) {
  return withSettingsGradle(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(/^rootProject\.name\s*=.*$/m, "rootProject.name = 'Oravel'");
    return mod;
  });
}

module.exports = (config) => withOwnGradleProjectName(withLiteralAppName(withDarkFrame(withUsEnglishOnly(config))));
