import type LottieView from 'lottie-react-native';

/**
 * The browser player and its runtime come in a bundle of their own (one import, so that they
 * share no chunk with the app), fetched by the first animation drawn: only onboarding shows any,
 * and the player is half a megabyte.
 */
export async function loadPlayer(): Promise<typeof LottieView> {
  return (await import('./webPlayer')).LottieView;
}
