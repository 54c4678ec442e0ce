import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import type { LibraryScreens } from '../../state';

/** A browse screen's parameters: where it came from, and what narrows its list. */
export type BrowseParams = { prevScreen?: LibraryScreens } & Record<string, unknown>;

/**
 * The parameters a browse screen was opened with, its query's variables (all of them but
 * `prevScreen`), and the step to the next screen, which passes them all on.
 */
export function useBrowseRoute() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const params = (useRoute().params ?? {}) as BrowseParams;
  const { prevScreen, ...variables } = params;
  const openNext = (route: string, from: LibraryScreens, added: Record<string, unknown>) =>
    navigation.navigate(route, { ...params, prevScreen: from, ...added });
  return { prevScreen, variables, openNext, navigation };
}
