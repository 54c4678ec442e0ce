/*
 * Shows the library groups as a checklist and writes a tap's result to the settings in the store.
 * The rows come from libraryGroupEntries, so their order is fixed, while the stored list decides
 * which are checked. A dispatch updates the selector, which redraws the marks.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import { SettingsActions, type LibraryGroups, type RootState } from '../../state';
import { makeTestProps } from '../../ui/kit/makeTestProps';
import { libraryGroupEntries } from './LibraryCategoryMenu';
import { LibraryCategoryRow } from './LibraryCategoryRow';

export type LibraryCategoryEditorProps = { containerStyle?: StyleProp<ViewStyle> };

/** The checklist of every group; a tap shows or hides the group in the Browse By menu. */
export function LibraryCategoryEditor({ containerStyle }: LibraryCategoryEditorProps) {
  const store = useStore<RootState>();
  const groups = useSelector((state: RootState) => state.settings.library?.groups);
  // Without stored groups there is nothing to check against, so no rows are drawn and
  // toggleCategory cannot run.
  if (!groups) return null;

  const toggleCategory = (group: LibraryGroups) => {
    // Read from the store at the tap, not from the last render, so two quick taps build on each
    // other.
    const chosen = store.getState().settings.library.groups;
    // Builds a new array either way. Unchecking BANDS in [SESSIONS, BANDS] leaves [SESSIONS];
    // checking it again after ALBUMS was added gives [SESSIONS, ALBUMS, BANDS].
    const next = chosen.includes(group)
      ? chosen.filter((held) => held !== group)
      : [...chosen, group];
    console.log('Library groups', next);
    store.dispatch({ type: SettingsActions.SET_LIBRARY_GROUPS, groups: next });
  };

  return (
    <View style={containerStyle}>
      {libraryGroupEntries.map(([member, group]) => (
        <LibraryCategoryRow
          key={group}
          testProps={makeTestProps(`LibraryEditItem${member}`, member)}
          iconName={groups.includes(group) ? 'sf-check-circled-fill' : 'sf-circle'}
          iconSize={25}
          text={member}
          showChevron={false}
          action={() => toggleCategory(group)}
        />
      ))}
    </View>
  );
}
