// Configuration changes that the main activity is kept through, so the page and its history
// stay. Every change not declared destroys the activity and makes the screen, and its browser
// view, anew.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/**
 * Declared here, beyond what the template declares (keyboard, keyboardHidden, orientation,
 * screenSize, smallestScreenSize, screenLayout, uiMode):
 * - locale: the app has US English resources only, so another language changes nothing it shows;
 * - layoutDirection: comes with a change to or from a right-to-left language, and without it
 *   such a change still destroys the activity;
 * - fontScale: React Native reads the new scale on the change, lays its text out again and
 *   reports it to script;
 * - density (the display size setting): React Native reads the new display metrics on the
 *   change, lays out again and reports the new dimensions.
 * Not declared, so they still recreate the activity: bold text (fontWeightAdjustment) and the
 * rarer ones (mcc, mnc, touchscreen, navigation, colorMode); nothing here is known to follow
 * them without a new activity.
 */
const KEPT_THROUGH = ['locale', 'layoutDirection', 'fontScale', 'density'];

/** Adds the changes above to the main activity's android:configChanges, keeping the others. */
function addConfigChanges(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const declared = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
  const added = KEPT_THROUGH.filter((change) => !declared.includes(change));
  activity.$['android:configChanges'] = [...declared, ...added].join('|');
  return manifest;
}

module.exports = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = addConfigChanges(mod.modResults);
    return mod;
  });
module.exports.addConfigChanges = addConfigChanges;
