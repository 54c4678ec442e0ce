/* Native modules that have no implementation under jest. */
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-secure-store', () => require('./mocks/expoSecureStore'));
jest.mock('expo-video', () => require('./mocks/expoVideo'));
jest.mock('expo-audio', () => require('./mocks/expoAudio'));
// react-native-audio-api runs its own JS over node-web-audio-api's offline engine; its system
// side (audio session, now-playing display) only notes its calls.
require('./mocks/audioApiEngine').installAudioApiEngine();
jest.mock('react-native-audio-api/lib/module/specs', () =>
  require('./mocks/audioApiEngine').nativeModuleMock(),
);
jest.mock('lottie-react-native', () => require('./mocks/lottieReactNative'));
// The device's recorder: a fake that writes a real ADTS take into the in-memory files.
jest.mock('../platform/recorder', () => require('../platform/recorder/fakeRecorder'));
// expo-crypto's mock answers nothing, and loading the real module loads all of expo (which
// registers a component and replaces fetch): UUIDs come from Node.
jest.mock('expo-crypto', () => ({ randomUUID: () => require('crypto').randomUUID() }));
// expo-haptics loads all of expo too; a phone under test stays still.
jest.mock('expo-haptics', () => ({
  notificationAsync: async () => undefined,
  selectionAsync: async () => undefined,
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
}));
// expo-file-system's in-memory mock, with uploads and downloads over real HTTP.
jest.mock('expo-file-system', () => {
  const actual = jest.requireActual('expo-file-system');
  const mockModule = require('path').join(
    require.resolve('expo-file-system/package.json'),
    '../mocks/FileSystem',
  );
  require('../platform/files/jestHttpTransfers').installHttpTransfers(
    jest.requireActual(mockModule),
  );
  return actual;
});
