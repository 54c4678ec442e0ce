import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

/** Renders and lets pending updates land (the icon font reports loaded after a tick). */
export async function renderSettled(element: ReactElement) {
  const result = render(element);
  await act(async () => {});
  return result;
}
