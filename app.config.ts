import type { ConfigContext, ExpoConfig } from 'expo/config';

/** Environment variable through which an operator sets the site the app opens on. */
export const START_ADDRESS_SETTING = 'ORAVEL_START_ADDRESS';
/** Set by the browser preview only: lets it open a site served on this machine over http. */
export const WEB_PREVIEW_SETTING = 'ORAVEL_WEB_PREVIEW';
export const DEFAULT_START_ADDRESS = 'https://example.com/';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The start address must be an absolute https address of the site's root. The browser preview
 * may also use http on the loopback interface, for its local demo site.
 */
export function checkStartAddress(address: string, allowLoopbackHttp = false): string {
  const refuse = (why: string): never => {
    throw new Error(`${START_ADDRESS_SETTING} must be an absolute https address with path "/" (${why}): ${address}`);
  };
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return refuse('not an absolute address');
  }
  const loopbackHttp = allowLoopbackHttp && url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !loopbackHttp) refuse(`scheme ${url.protocol.replace(':', '')}`);
  if (url.username || url.password) refuse('credentials in the address');
  if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#]+\/(?:$|[?#])/i.test(address)) refuse('path is not "/"');
  return address;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const env = process.env;
  const startAddress = checkStartAddress(
    env[START_ADDRESS_SETTING] || DEFAULT_START_ADDRESS,
    env[WEB_PREVIEW_SETTING] === '1',
  );
  return {
    ...config,
    name: 'Oravel',
    slug: 'oravel',
    version: '1.0.0',
    orientation: 'default',
    // One dark look whatever the system setting: the theme is fixed in code, and on Android
    // plugins/with_android_frame.js gives the native frame a dark-only theme.
    backgroundColor: '#1A1A2E',
    platforms: ['android', 'web'],
    android: {
      package: 'app.oravel',
      softwareKeyboardLayoutMode: 'resize',
    },
    web: {
      name: 'Oravel',
      shortName: 'Oravel',
      backgroundColor: '#1A1A2E',
      lang: 'en-US',
    },
    plugins: [['expo-status-bar', { style: 'light' }], './plugins/with_android_frame', './plugins/with_config_changes'],
    extra: { startAddress },
  };
};
