import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useSelector } from 'react-redux';

import { LibraryGroups, LibraryScreens, type RootState } from '../../state';
import { LibraryCategoryRow } from './LibraryCategoryRow';

/** The glyph of each group's row. */
export const LibraryGroupGlyphs: Record<LibraryGroups, string> = {
  [LibraryGroups.Sessions]: 'sf-mic',
  [LibraryGroups.Bands]: 'sf-star',
  [LibraryGroups.Albums]: 'sf-two-rectangles',
  [LibraryGroups.Titles]: 'sf-note',
  [LibraryGroups.Artists]: 'sf-stack-square',
};

/** Every group as its member name (also its browse route) and value, in the enum's order. */
export const libraryGroupEntries = Object.entries(LibraryGroups) as [string, LibraryGroups][];

export type LibraryCategoryMenuProps = { containerStyle?: StyleProp<ViewStyle> };

/** The Browse By menu: a row for each chosen group, in the groups' own order. */
export function LibraryCategoryMenu({ containerStyle }: LibraryCategoryMenuProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const groups = useSelector((state: RootState) => state.settings.library?.groups);
  return (
    <View style={containerStyle}>
      {libraryGroupEntries
        .filter(([, group]) => groups?.includes(group))
        .map(([member, group]) => (
          <LibraryCategoryRow
            key={group}
            iconName={LibraryGroupGlyphs[group]}
            text={member}
            action={() => navigation.navigate(member, { prevScreen: LibraryScreens.Main })}
          />
        ))}
    </View>
  );
}
