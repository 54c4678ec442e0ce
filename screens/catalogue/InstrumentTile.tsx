/*
 * Derives one square side from the screen width and passes it on with the picture, name and press
 * handler to ArtworkTile.
 */
import { makeTestProps } from '../../ui/kit/makeTestProps';
import { useScreenSize } from '../../ui/styles/useScreenSize';
import { ArtworkTile } from './ArtworkTile';

export type InstrumentTileProps = {
  imageUrl?: string;
  title?: string | null;
  onPress?: () => void;
};

const margins = { marginHorizontal: 24, marginBottom: 24 };

/** An instrument in the instruments grid: its nearly round picture over its name. */
export function InstrumentTile({ imageUrl, title, onPress }: InstrumentTileProps) {
  // Two tiles with 24 at each side take 96 and another 24 stays free: a 390 wide screen gives (390
  // - 120) / 2 = 135.
  const side = (useScreenSize().width - 120) / 2;
  return (
    <ArtworkTile
      imageUrl={imageUrl}
      title={title}
      onPress={onPress}
      side={side}
      cornerRadius={side / 2.15}
      containerStyle={margins}
      testProps={makeTestProps(`Instrument-${title ?? ''}`, `Instrument ${title ?? ''}`)}
    />
  );
}
