module.exports = {
  // Android behaviour (the back handler, Modal's back request) is what the app ships.
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // .tmp: a local temporary folder (TMPDIR), where tests copy the project.
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/modules/oravel-web-view/jvm/', '<rootDir>/.tmp/'],
  // The colour utilities ship as ES modules only.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@material/material-color-utilities))',
  ],
};
