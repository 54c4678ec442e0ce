/*
 * Fills the shared picker with bands: the hook supplies the list, the rows are sorted cards, and a
 * tap stores the band as the current one and returns to the recording page. The edit button on a
 * card opens the band editor instead and stores nothing.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { useServices } from '../../../services/AppContext';
import { useBandsByName } from '../../../services/hooks/bandHooks';
import { ImageService, ImageSize } from '../../../services/ImageService';
import type { BandRecord } from '../../../state/records';
import { makeTestProps } from '../../../ui/kit/makeTestProps';
import { BandCard } from '../BandCard';
import { closePicker, PickerScreen } from './PickerScreen';

/**
 * A missing name compares as an empty string and so comes first. `localeCompare` puts "echo"
 * between "Delta" and "Juliet", where a plain comparison of character codes would put it after
 * "Zebra".
 */
const byName = (a: BandRecord, b: BandRecord) => (a.name ?? '').localeCompare(b.name ?? '');

/** Every band of the signed-in person by name; a tap records with that band. */
export function BandPickerScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const services = useServices();
  // Bands already in the cache can show at once, while a request still goes out to pick up
  // changes.
  const bands = useBandsByName({ fetchPolicy: 'cache-and-network' });

  // Storing is not awaited, so the picker closes without delay.
  const setBand = (band: BandRecord) => {
    void services.bands.store({ ...band });
    closePicker(navigation);
  };

  // The rows sort a copy, because `sort` works in place and would reorder the array that belongs
  // to the hook's result.
  return (
    <PickerScreen<BandRecord>
      list={bands}
      title=""
      heading="Pick band to record with"
      closeTestProps={makeTestProps('BandPickerCloseButton', 'Close Band Picker')}
      createTestProps={makeTestProps('BandPickerCreateBandButton', 'Create New Band')}
      createRoute="BandCreate"
      bottomSpace={40}
      renderRows={(bands) =>
        [...bands]
          .sort(byName)
          .map((band) => (
            <BandCard
              key={band.id}
              imageUrl={ImageService.imageUrl(band.image?.key, [ImageSize.BandPhoto])}
              name={band.name}
              membersCount={band.members?.length}
              invitesCount={band.invites?.length}
              onPress={() => setBand(band)}
              onEditPress={() => navigation.navigate('BandUpdate', { band })}
            />
          ))
      }
    />
  );
}
