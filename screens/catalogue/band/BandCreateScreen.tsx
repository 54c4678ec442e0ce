/*
 * Asks for a band name in a CreationScreenFrame, creates the band and returns to Home. The typed
 * text is trimmed into state, and that state decides the font size, whether Done can be pressed
 * and the name sent. Done runs the function from useBandCreation, which also loads the new band's
 * sessions and titles, and the card closes after all of it has resolved. A rejection shows the
 * network alert and leaves the card open for another try.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useState } from 'react';
import { View } from 'react-native';

import { showAlert } from '../../../platform/alert';
import ErrorTexts from '../../../services/ErrorTexts';
import { AppButton } from '../../../ui/kit/AppButton';
import { AppText } from '../../../ui/kit/AppText';
import { makeTestProps } from '../../../ui/kit/makeTestProps';
import { TextField } from '../../../ui/kit/TextField';
import { ScaledStyleSheet } from '../../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../../ui/theme/AppColor';
import { textStyles } from '../../../ui/theme/textStyles';
import { creationStyles } from '../creationStyles';
import { useBandCreation } from './createBand';
import { CreationScreenFrame } from './CreationScreenFrame';
import { fontSizeForLength } from './fontSizeForLength';

/**
 * Steps for fontSizeForLength, longest first because the first match wins: with a base of 24, 22
 * characters stay at 24, 23 give 20 and 31 give 18. In the reverse order 31 characters would match
 * the 22 step and get 20.
 */
const NAME_SIZES = [
  [30, 18],
  [22, 20],
] as const;

/** Asks for a band name and creates the band. */
export function BandCreateScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Holds the trimmed text, so a name of spaces alone is '' here and keeps Done disabled. The
  // state is not passed back to the field as its value, so trimming does not disturb the typing.
  const [name, setName] = useState('');
  const createBand = useBandCreation();
  // Back to the Home under the card: a plain navigate would push a fresh Home over it.
  const closeCard = () => navigation.navigate('Home', undefined, { pop: true });

  const onDone = async () => {
    try {
      await createBand(name);
    } catch (error) {
      console.log('Band not created', error);
      showAlert(ErrorTexts.NETWORK.title, ErrorTexts.NETWORK.message);
      // Without this return a failed creation would still close the card.
      return;
    }
    closeCard();
  };

  return (
    <CreationScreenFrame
      closeTestProps={makeTestProps('BandCreateCloseButton', 'Close Band Create')}
      onClose={closeCard}
    >
      <View style={creationStyles.titleContainer}>
        <AppText style={[textStyles.h2, creationStyles.title]} size={textStyles.h2.fontSize}>
          Start New Band
        </AppText>
      </View>
      <TextField
        testProps={makeTestProps('BandCreateNameField', 'Band Name')}
        placeholder="My Band"
        autoCapitalize="words"
        returnKeyType="default"
        selectionColor={AppColor.SelectionColor}
        selectTextOnFocus
        containerStyle={creationStyles.inputContainer}
        inputStyle={[
          creationStyles.input,
          styles.name,
          { fontSize: fontSizeForLength(name, 24, NAME_SIZES) },
        ]}
        onChangeText={(typed) => setName(typed.trim())}
      />
      <View style={creationStyles.space} />
      <View style={creationStyles.explanationContainer}>
        <AppText
          style={[textStyles.explanation, creationStyles.explanation]}
          size={textStyles.explanation.fontSize}
        >
          Start new band and invite your friends. All band members will be able to record their
          instruments into separate tracks, simultaneously with you.
        </AppText>
      </View>
      <View style={creationStyles.actionContainer}>
        <AppButton
          text="Done"
          disabled={name === ''}
          onPress={() => void onDone()}
          testProps={makeTestProps('BandPickerDoneButton', 'Create Band')}
        />
      </View>
    </CreationScreenFrame>
  );
}

const styles = ScaledStyleSheet.create({
  name: { color: AppColor.BrandWhite, fontWeight: '600' },
});
