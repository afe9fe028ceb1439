// Runs in each test file after the React Native set-up, replacing native-backed modules with mocks
// and putting Node's HTTP globals back.
require('react-native-reanimated').setUpTests();

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const node = globalThis as unknown as Record<string, unknown>;
// jest.environment.js saved these before the preset's set-up replaced them, so this must come
// after it.
globalThis.fetch = node.__nodeFetch as typeof fetch;
globalThis.Headers = node.__nodeHeaders as typeof Headers;
globalThis.Request = node.__nodeRequest as typeof Request;
globalThis.Response = node.__nodeResponse as typeof Response;

// Native platform modules with official Jest stand-ins.
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
