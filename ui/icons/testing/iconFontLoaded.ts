import { act } from '@testing-library/react-native';

import { AppIcon } from '../AppIcon';

/** Waits for the icon font that a newly drawn icon loads, so that its redraw lands inside act. */
export const iconFontLoaded = (): Promise<void> => act(() => AppIcon.loadFont());
