/**
 * The app's tests, run twice: as the iOS build and as the Android build resolve and see the
 * platform (each platform's own files, `Platform.OS`), so that a phone path that only one of
 * them takes is tested too. The development backend has its own tests (node --test); app
 * tests that need the backend start it as a child process (test/backend.ts).
 */
const shared = {
  roots: ['<rootDir>/src', '<rootDir>/test'],
  setupFiles: ['<rootDir>/test/jest-setup.ts'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|marked|@noble|@scure|immer|react-redux|github-slugger|mitt|eventsource-parser))',
  ],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};

module.exports = {
  projects: [
    { ...shared, displayName: 'ios', preset: 'jest-expo/ios' },
    { ...shared, displayName: 'android', preset: 'jest-expo/android' },
  ],
};
