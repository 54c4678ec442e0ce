import { Animated } from 'react-native';

import { AppIcon } from '../../ui/icons/AppIcon';

/** A glyph whose style, its colour among it, may follow an animated value. */
export const AnimatedAppIcon = Animated.createAnimatedComponent(AppIcon);
