import { makeTestProps } from '../../ui/kit/makeTestProps';
import { ScreenMetrics } from '../../ui/styles/ScreenMetrics';
import { ArtworkTile } from './ArtworkTile';

export type InstrumentTileProps = {
  imageUrl?: string;
  title?: string | null;
  onPress?: () => void;
};

const SIDE = (ScreenMetrics.width - 120) / 2;
const margins = { marginHorizontal: 24, marginBottom: 24 };

/** An instrument in the instruments grid: its nearly round picture over its name. */
export function InstrumentTile({ imageUrl, title, onPress }: InstrumentTileProps) {
  return (
    <ArtworkTile
      imageUrl={imageUrl}
      title={title}
      onPress={onPress}
      side={SIDE}
      cornerRadius={SIDE / 2.15}
      containerStyle={margins}
      testProps={makeTestProps(`Instrument-${title ?? ''}`, `Instrument ${title ?? ''}`)}
    />
  );
}
