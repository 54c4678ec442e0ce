/*
 * Fills the shared picker with instruments and marks the one the recording state holds as current.
 * The list comes from a hook and the current id from the Redux store; a tap stores the chosen
 * instrument and returns to the recording page, so the mark has moved when the picker is next
 * opened.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useSelector } from 'react-redux';

import type { Instrument } from '../../../api/catalogue';
import { useInstrumentsByName } from '../../../services/hooks/instrumentHooks';
import { useServices } from '../../../services/AppContext';
import type { RootState } from '../../../state';
import { makeTestProps } from '../../../ui/kit/makeTestProps';
import { InstrumentPickerRow } from './InstrumentPickerRow';
import { closePicker, PickerScreen } from './PickerScreen';

/** Every instrument of the signed-in person; a tap records through that instrument. */
export function InstrumentPickerScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Selects the id alone, so other changes to the recording state don't redraw the screen through
  // this selector. It is undefined while no instrument is chosen.
  const currentId = useSelector((state: RootState) => state.currentRecording.instrument?.id);
  const services = useServices();
  const instruments = useInstrumentsByName();

  // Passes on just the id and the name, leaving the rest of the catalogue entry behind, and closes
  // without waiting for the store.
  const setInstrument = ({ id, name }: Instrument) => {
    void services.instruments.store({ id, name });
    closePicker(navigation);
  };

  // Rows keep the order the hook delivers. The check for an undefined current id keeps a row from
  // counting as current when nothing is chosen.
  return (
    <PickerScreen<Instrument>
      list={instruments}
      title="Instruments"
      heading="Pick instrument to record"
      closeTestProps={makeTestProps('InstrumentPickerCloseButton', 'Close Instrument Picker')}
      createTestProps={makeTestProps(
        'InstrumentPickerCreateInstrumentButton',
        'Create New Instrument',
      )}
      createRoute="InstrumentCreate"
      bottomSpace={80}
      renderRows={(instruments) =>
        instruments.map((instrument) => (
          <InstrumentPickerRow
            key={`title-${instrument.id}`}
            instrument={instrument}
            isCurrent={currentId !== undefined && instrument.id === currentId}
            onPress={() => setInstrument(instrument)}
          />
        ))
      }
    />
  );
}
