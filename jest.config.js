module.exports = {
  // Android behaviour (the back handler, Modal's back request) is what the app ships.
  preset: 'jest-expo/android',
  // The preview's native side is ES modules (.mjs), run by Node as they stand; Jest's run of them
  // goes through Babel like the rest, on every Node the project supports.
  transform: { '\\.mjs$': 'babel-jest' },
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/modules/oravel-web-view/jvm/'],
  // Temporary copies of the project (the prebuild tests make them under TMPDIR, which may be here).
  modulePathIgnorePatterns: ['<rootDir>/.tmp/'],
  // The colour utilities ship as ES modules only.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@material/material-color-utilities))',
  ],
};
