import LottieView from 'lottie-react-native';

/** The player that draws the animations; on phones it is part of the app. */
export function loadPlayer(): Promise<typeof LottieView> {
  return Promise.resolve(LottieView);
}
