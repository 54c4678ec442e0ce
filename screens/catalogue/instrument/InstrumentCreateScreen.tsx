/*
 * Lets the user pick a type and a name for a new instrument, then sends both to be created. The
 * choice hook holds the two values, the naming form shows and changes them, and Done reads them
 * from the latest render. Success closes the card; failure shows an alert and leaves the card with
 * its values, so pressing Done again retries. Close leaves without sending anything.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { View } from 'react-native';

import { showAlert } from '../../../platform/alert';
import ErrorTexts from '../../../services/ErrorTexts';
import { useCreateInstrument } from '../../../services/hooks/instrumentHooks';
import { AppButton } from '../../../ui/kit/AppButton';
import { AppText } from '../../../ui/kit/AppText';
import { makeTestProps } from '../../../ui/kit/makeTestProps';
import { AppColor } from '../../../ui/theme/AppColor';
import { textStyles } from '../../../ui/theme/textStyles';
import { CreationScreenFrame } from '../band/CreationScreenFrame';
import { creationStyles } from '../creationStyles';
import { onboardingStyles } from '../onboardingStyles';
import { InstrumentNaming } from './InstrumentNaming';
import { useInstrumentChoice } from './useInstrumentChoice';

/** A card that names a new instrument after a picked type and creates it. */
export function InstrumentCreateScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Back to the Home under the card: a plain navigate would push a fresh Home over it.
  const closeCard = () => navigation.navigate('Home', undefined, { pop: true });
  // Held here and not in the form, because Done needs the values as well. It starts as type OTHER
  // with the name "Other".
  const choice = useInstrumentChoice();
  const create = useCreateInstrument();

  // Catches a failed creation itself, so the button can drop the promise with void without causing
  // an unhandled rejection.
  const createInstrument = async () => {
    try {
      // The name goes out exactly as held: "  Kit of Sam " keeps its spaces, and an empty name is
      // sent too. Awaiting is what brings a rejection into the catch below.
      await create({ name: choice.name, type: choice.type });
    } catch (error) {
      console.log('Instrument not created', error);
      // Any error thrown by the creation gets this same network text; the log line above keeps the
      // actual cause.
      showAlert(ErrorTexts.NETWORK.title, ErrorTexts.NETWORK.message);
      // Without this return the card would close after a failure, and the picked type and typed
      // name would be lost.
      return;
    }
    // Reached only once the creation has resolved, and outside the try, so an error in navigation
    // is not reported as a failed creation.
    closeCard();
  };

  return (
    <CreationScreenFrame
      closeTestProps={makeTestProps('InstrumentCreateCloseButton', 'Close Instrument Create')}
      onClose={closeCard}
    >
      <View style={creationStyles.titleContainer}>
        <AppText center style={[textStyles.h2, creationStyles.title]} size={textStyles.h2.fontSize}>
          Add an instrument
        </AppText>
      </View>
      <InstrumentNaming
        choice={choice}
        typeTestIdStem="InstrumentCreateInstrument"
        nameTestProps={makeTestProps('InstrumentCreateNameField', 'Instrument Name')}
        captionColor={AppColor.BrandWhiteSecondary}
        typeColor={AppColor.BrandWhiteSecondary}
        nameColor={AppColor.BrandWhite}
        selectionColor={AppColor.SelectionColor}
      />
      <View style={creationStyles.space} />
      <View style={[onboardingStyles.explanationContainer, creationStyles.explanationContainer]}>
        <AppText center {...explanation}>
          Give a friendly name to the instrument you are going to record.
        </AppText>
        <AppText center {...explanation}>
          It will appear in a final mix as a separate track.
        </AppText>
      </View>
      <View style={creationStyles.actionContainer}>
        <AppButton
          text="Done"
          onPress={() => void createInstrument()}
          testProps={makeTestProps('InstrumentPickerDoneButton', 'Create Instrument')}
        />
      </View>
    </CreationScreenFrame>
  );
}

/**
 * Declared below the component that spreads it, which works because the component body runs after
 * the whole module has been evaluated. Both explanation lines share it.
 */
const explanation = {
  size: textStyles.explanation.fontSize,
  style: [textStyles.explanation, creationStyles.explanation],
};
