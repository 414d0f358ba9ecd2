// The Android web view module starts the site's first browser view as the activity is created,
// before the app's script has run (modules/oravel-web-view, WarmStart.kt). It needs what the
// site screen's set-up will ask for, fixed at build time: the start address from this app config,
// and the web view settings from the TypeScript constants set-up itself uses. They go into the
// manifest as application meta-data, which the module reads in the activity's onCreate.
const path = require('path');
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// The same `.ts` loader the app config imports its settings check with.
require('../config/load_typescript');

/** Meta-data names; WarmStartSettings in the module reads the same ones. */
const META_DATA = {
  startAddress: 'expo.modules.oravelwebview.START_ADDRESS',
  javaScriptMode: 'expo.modules.oravelwebview.JAVASCRIPT_MODE',
  backgroundColor: 'expo.modules.oravelwebview.BACKGROUND_COLOR',
};

const WEB_VIEW_SETTINGS = 'src/web_view_settings.ts';

/** `#AARRGGBB`: the manifest stores it as an integer colour, which the module reads back as ARGB. */
function argbHex(argb) {
  return `#${(argb >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}

function warmStartValues(config, projectRoot) {
  const startAddress = config.extra?.startAddress;
  if (typeof startAddress !== 'string' || startAddress === '') {
    throw new Error('plugins/with_warm_start: the app config has no extra.startAddress');
  }
  const settings = require(path.join(projectRoot, WEB_VIEW_SETTINGS));
  return {
    startAddress,
    javaScriptMode: settings.WEB_VIEW_JAVASCRIPT_MODE,
    backgroundColor: argbHex(settings.WEB_VIEW_BACKGROUND),
  };
}

/** Puts [values] under `<application>` as meta-data, replacing earlier values of the same names. */
function setWarmStartMetaData(manifest, values) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  for (const [key, name] of Object.entries(META_DATA)) {
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, name, values[key]);
  }
  return manifest;
}

function withWarmStart(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = setWarmStartMetaData(mod.modResults, warmStartValues(mod, mod.modRequest.projectRoot));
    return mod;
  });
}

module.exports = withWarmStart;
module.exports.META_DATA = META_DATA;
module.exports.warmStartValues = warmStartValues;
module.exports.setWarmStartMetaData = setWarmStartMetaData;
