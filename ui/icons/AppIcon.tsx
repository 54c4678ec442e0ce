import createIconSet from '@expo/vector-icons/createIconSet';

import { IconFontConfig } from './IconFontConfig';

const glyphMap: Record<string, number> = Object.fromEntries(
  IconFontConfig.glyphs.map(({ css, code }) => [css, code]),
);

/** Draws one glyph of the app's icon font by name. */
export const AppIcon = createIconSet(
  glyphMap,
  IconFontConfig.name,
  require('../../assets/fonts/corvane-icons.ttf'),
);

export type AppIconProps = React.ComponentProps<typeof AppIcon>;
