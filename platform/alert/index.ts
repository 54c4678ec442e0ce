/*
 * Hands each alert to React Native's own Alert, arguments unchanged.
 */
import { Alert } from 'react-native';

import type { AlertButton, ShowAlert } from './types';

export const showAlert: ShowAlert = (title, message, buttons) =>
  Alert.alert(title, message, buttons);

export type { AlertButton, ShowAlert };
