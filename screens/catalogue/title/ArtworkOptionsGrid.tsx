import { StyleSheet, View } from 'react-native';

import type { ArtworkOption } from '../../../api/catalogue';
import { CachedImage } from '../../../platform/cachedImage';
import { GestureTouchable } from '../../../platform/touchables';
import { accessible, makeTestProps } from '../../../ui/kit/makeTestProps';
import { useScreenSize } from '../../../ui/styles/useScreenSize';

export type ArtworkOptionsGridProps = {
  options: readonly ArtworkOption[];
  onPress: (option: ArtworkOption) => void;
};

/** The artwork found for a song, one tile per option in the order found. */
export function ArtworkOptionsGrid({ options, onPress }: ArtworkOptionsGridProps) {
  // Three to a row inside the form's side paddings, each tile with its own margin.
  const side = (useScreenSize().width - 16 - 24) / 3;
  return (
    <View style={styles.grid}>
      {options.map((option) => (
        <GestureTouchable
          key={option.url}
          onPress={() => onPress(option)}
          style={[styles.tile, { width: side, height: side }]}
          {...accessible}
          {...makeTestProps('ArtworkOptionButton', option.album ?? 'Artwork')}
        >
          <CachedImage uri={option.url} contentFit="cover" style={styles.picture} />
        </GestureTouchable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  tile: { margin: 4, borderRadius: 10, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});
