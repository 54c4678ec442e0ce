/*
 * Wraps React Native's Linking so that a rejection becomes a console warning and the answer false.
 */
import { Linking } from 'react-native';

import type { CanOpenUrl, OpenUrl } from './types';

export const openUrl: OpenUrl = async (url) => {
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    console.warn(`Could not open ${url}`, error);
    return false;
  }
};

export const canOpenUrl: CanOpenUrl = async (url) => {
  try {
    // The await matters: a promise returned without it would reject outside this try.
    return await Linking.canOpenURL(url);
  } catch (error) {
    console.warn(`Could not ask whether ${url} opens`, error);
    return false;
  }
};

export type { CanOpenUrl, OpenUrl };
