import { Linking } from 'react-native';

import type { OpenUrl } from './types';

export const openUrl: OpenUrl = async (url) => {
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    console.warn(`Could not open ${url}`, error);
    return false;
  }
};

export type { OpenUrl };
