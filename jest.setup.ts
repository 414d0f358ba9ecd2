// Safe-area insets come from a native module that does not exist under Jest; the library's own
// mock gives fixed insets.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// A build embeds the resolved app config, which expo-constants hands to the app; under Jest
// there is no build, so it is resolved here from the same file, with the development defaults.
jest.mock('expo-constants', () => {
  const { appConfig } = require('./app.config');
  const { readSettings } = require('./config/settings');
  return {
    __esModule: true,
    default: { expoConfig: appConfig({}, readSettings({ ORAVEL_DEV_DEFAULTS: '1' }, __dirname)) },
  };
});
