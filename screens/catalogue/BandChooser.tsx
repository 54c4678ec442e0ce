import type { WatchQueryFetchPolicy } from '@apollo/client';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useBandsByName } from '../../services/hooks/bandHooks';
import { AppText } from '../../ui/kit/AppText';
import { SelectPicker } from '../../ui/picker/SelectPicker';
import { AppColor } from '../../ui/theme/AppColor';
import { editorCaption } from './editorCaptionStyle';

export type BandChooserProps = {
  bandId?: string;
  /** The user chose a band. */
  onBandChange: (bandId: string) => void;
  /** Nothing was chosen and the list has a first band: it becomes the choice, unsaved. */
  onPreselect: (bandId: string) => void;
  fetchPolicy?: WatchQueryFetchPolicy;
};

/** The bands by name, to choose the one an album or a title belongs to. */
export function BandChooser({ bandId, onBandChange, onPreselect, fetchPolicy }: BandChooserProps) {
  const { items: bands, hasData, loading, error } = useBandsByName({ fetchPolicy });
  const first = bands?.[0]?.id;

  useEffect(() => {
    if (!bandId && first) onPreselect(first);
  }, [bandId, first, onPreselect]);

  if (loading && !hasData) return <ActivityIndicator size="large" color={AppColor.Spinner} />;
  if (error) return <AppText>Error</AppText>;
  if (!bands) return null;
  return (
    <View style={styles.chooser}>
      <AppText center size={editorCaption.size} color={editorCaption.color}>
        Band
      </AppText>
      <SelectPicker
        items={bands.map((band) => ({ label: band.name ?? '', value: band.id }))}
        value={bandId}
        onValueChange={onBandChange}
        testID="BandPicker"
        accessibilityLabel="Band"
      />
    </View>
  );
}

const styles = StyleSheet.create({ chooser: { alignSelf: 'stretch', marginVertical: 12 } });
