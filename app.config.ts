// Must come first: lets the imports below load TypeScript when Expo CLI or the Gradle build
// evaluates this file.
import './config/load_typescript';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { checkGeneratedProject, isGradleConfigStep } from './config/drift';
import { isPrebuild, refuseKeystoresInAndroid } from './config/keystores';
import { checkNodeVersion } from './config/node_version';
import { DEV_DEFAULTS_SETTING, readSettings, SettingsError, type OperatorSettings } from './config/settings';

/** The theme's seed: the launcher icon's background, the launch screen and the window behind the app. */
const SEED_COLOR = '#1A1A2E';
/** Oravel's own icon (made by `npm run icons` from assets/icon/oravel.svg). */
export const OWN_ICON = './assets/icon.png';
export const OWN_ICON_FOREGROUND = './assets/adaptive-icon.png';

/**
 * The launch screen's icon, in dp on a 288 dp canvas whose middle 192 dp circle shows. Oravel's
 * foreground keeps its drawing inside that circle; an operator's full-bleed square icon is drawn
 * smaller so that its corners stay inside it too.
 */
const OWN_SPLASH_ICON_WIDTH = 200;
const OPERATOR_SPLASH_ICON_WIDTH = 132;

/** Permissions that the libraries or the template ask for and the app never uses. */
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

/**
 * Expo CLI (SDK 58) writes `web.name` into the page's <title> as it stands, through
 * String.replace, which also reads "$&" and the like as patterns, and reads it for nothing else:
 * so it carries the name as HTML text, which the browser shows as the name itself. Can go when
 * Expo CLI escapes the title itself.
 */
function htmlText(text: string): string {
  const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', $: '&#36;' };
  return text.replace(/[&<>"'$]/g, (character) => entities[character]!);
}

export function appConfig(config: Partial<ExpoConfig>, settings: OperatorSettings): ExpoConfig {
  const icon = settings.icon ?? OWN_ICON;
  const foreground = settings.icon ?? OWN_ICON_FOREGROUND;
  return {
    ...config,
    // The launcher label and the task's title on Android (app_name), the page title on the web.
    name: settings.appName,
    slug: 'oravel',
    version: settings.versionName,
    orientation: 'default',
    icon,
    // One dark look whatever the system setting: the theme is fixed in code, and on Android
    // plugins/with_android_frame.js gives the native frame a dark-only theme. This is also the
    // window background, so nothing white shows between the launch screen and the first paint.
    backgroundColor: SEED_COLOR,
    platforms: ['android', 'web'],
    android: {
      package: settings.applicationId,
      versionCode: settings.versionCode,
      adaptiveIcon: { foregroundImage: foreground, backgroundColor: SEED_COLOR },
      softwareKeyboardLayoutMode: 'resize',
      permissions: ['android.permission.INTERNET'],
      blockedPermissions: BLOCKED_PERMISSIONS,
      // The web view keeps the site's cookies and storage in the app's data: none of it goes into
      // a backup (plugins/with_least_privilege.js also leaves it out of device-to-device transfers).
      allowBackup: false,
    },
    web: {
      name: htmlText(settings.appName),
      shortName: settings.appName,
      backgroundColor: SEED_COLOR,
      lang: 'en-US',
    },
    plugins: [
      ['expo-status-bar', { style: 'light' }],
      [
        'expo-splash-screen',
        {
          backgroundColor: SEED_COLOR,
          image: foreground,
          imageWidth: settings.icon ? OPERATOR_SPLASH_ICON_WIDTH : OWN_SPLASH_ICON_WIDTH,
        },
      ],
      './plugins/with_android_frame',
      './plugins/with_least_privilege',
      './plugins/with_release_signing',
      './plugins/with_warm_start',
      './plugins/with_config_changes',
      './plugins/with_no_template_leftovers',
      // Last: records a finished prebuild.
      './plugins/with_prebuild_record',
    ],
    extra: { startAddress: settings.startAddress },
  };
}

let warned = false;

function evaluate({ config, projectRoot }: ConfigContext, gradleConfigStep: boolean): ExpoConfig {
  checkNodeVersion(process.versions.node);
  // Expo CLI evaluates the config before prebuild's --clean deletes android/.
  if (isPrebuild()) refuseKeystoresInAndroid(projectRoot);
  const settings = readSettings(process.env, projectRoot);
  const expo = appConfig(config, settings);
  if (gradleConfigStep) checkGeneratedProject(projectRoot, settings, expo);
  if (settings.defaulted.length > 0 && process.env[DEV_DEFAULTS_SETTING] === '1' && !warned) {
    warned = true;
    console.warn(
      `${DEV_DEFAULTS_SETTING}=1: development defaults for ${settings.defaulted.join(', ')}; not for a build you ship.`,
    );
  }
  return expo;
}

export default (context: ConfigContext): ExpoConfig => {
  const gradleConfigStep = isGradleConfigStep();
  try {
    return evaluate(context, gradleConfigStep);
  } catch (error) {
    // Expo CLI prints a SettingsError once, as it stands. The Gradle build's config step is a
    // plain script that would end in an uncaught error and its stack: there the message alone,
    // and the build stops.
    if (gradleConfigStep && error instanceof SettingsError) {
      process.stderr.write(`${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }
};
