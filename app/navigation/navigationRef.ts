import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

/** The navigation container's handle, for code outside the screens. */
export const navigationRef = createNavigationContainerRef<ParamListBase>();
