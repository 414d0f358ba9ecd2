// Safe-area insets come from a native module that does not exist under Jest; the library's own
// mock gives fixed insets.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// A build embeds the resolved app config, which expo-constants hands to the app; under Jest
// there is no build, so it is resolved here from the same file.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: require('./app.config').default({ config: {} }) },
}));
