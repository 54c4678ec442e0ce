import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time. An empty address means
// "the origin that served the web build" (see platform/buildSettings).
const setting = (name: string, fallback: string): string => process.env[name] ?? fallback;

const config: ExpoConfig = {
  name: 'Corvane',
  slug: 'corvane',
  scheme: 'corvane',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'app.corvane', supportsTablet: false },
  android: { package: 'app.corvane' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    ['expo-audio', { microphonePermission: 'Corvane records your part of each take.' }],
    // The mix plays on react-native-audio-api, with FFmpeg to decode the AAC tracks; the takes
    // keep playing with the screen locked. The microphone text is expo-audio's above.
    [
      'react-native-audio-api',
      { iosBackgroundMode: true, androidForegroundService: true, disableFFmpeg: false },
    ],
  ],
  extra: {
    BACKEND_URL: setting('BACKEND_URL', ''),
    WEBSOCKETS_URL: setting('WEBSOCKETS_URL', ''),
    IMAGES_URL: setting('IMAGES_URL', ''),
    AUDIO_BUCKET: setting('AUDIO_BUCKET', 'corvane-audio'),
    ENV: setting('ENV', 'dev'),
  },
};

export default config;
