import type { NavigationState, PartialState } from '@react-navigation/native';

type RootState = PartialState<NavigationState>;

let reloaded: RootState | undefined;

/** Keeps the screens a reloaded page's address names until the start has checked the sign-in. */
export function rememberReloadedScreens(state: RootState): void {
  reloaded = state;
}

/** The screens the reloaded page named, once. */
export function takeReloadedScreens(): RootState | undefined {
  const state = reloaded;
  reloaded = undefined;
  return state;
}
