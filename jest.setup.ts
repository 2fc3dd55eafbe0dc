// Native modules that load at import time get the test doubles their authors ship;
// tests themselves talk to fakes of our own platform interfaces.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
