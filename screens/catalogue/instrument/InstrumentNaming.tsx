/*
 * Draws the form part in which an instrument gets its type and name. It holds no state: the values
 * and setters come in through the choice, and both inputs report straight back to it. Picking a
 * type also replaces the name, so the field's text, its size and its placeholder change together.
 */
import Color from 'color';
import { View } from 'react-native';

import { InstrumentService } from '../../../services/InstrumentService';
import { AppText } from '../../../ui/kit/AppText';
import type { TestProps } from '../../../ui/kit/makeTestProps';
import { TextField } from '../../../ui/kit/TextField';
import { AppColor } from '../../../ui/theme/AppColor';
import { textStyles } from '../../../ui/theme/textStyles';
import { instrumentNameSize } from '../instrumentNameSize';
import { InstrumentTypeChooser } from '../InstrumentTypeChooser';
import { onboardingStyles } from '../onboardingStyles';
import type { InstrumentChoice } from './useInstrumentChoice';

export type InstrumentNamingProps = {
  /**
   * Type, name and setters should come from one useInstrumentChoice call, since its setType is
   * what keeps the name in step with the type.
   */
  choice: InstrumentChoice;
  /** Each type entry's test id is this stem followed by its type. */
  typeTestIdStem: string;
  /**
   * Goes to the name field; the type entries get their ids from the stem above, such as
   * "InstrumentCreateInstrument" + "DRUMS".
   */
  nameTestProps: TestProps;
  /** The captions take it at 65 %. */
  captionColor: string;
  typeColor: string;
  /**
   * Colours the typed name; the placeholder has its own fixed colour.
   */
  nameColor: string;
  /**
   * May be left out, in which case the text field receives undefined.
   */
  selectionColor?: string;
};

/** "Pick your instrument type:" over the type strip, "Name your instrument:" over the name. */
export function InstrumentNaming({
  choice: { type, name, setName, setType },
  typeTestIdStem,
  nameTestProps,
  captionColor,
  typeColor,
  nameColor,
  selectionColor,
}: InstrumentNamingProps) {
  // alpha(0.65) sets the opacity and does not multiply it, so an opacity already in captionColor
  // is replaced. The string must be one that Color can parse, or rendering throws.
  const caption = { ...textStyles.sh5, color: Color(captionColor).alpha(0.65).string() };
  return (
    <View style={onboardingStyles.centerContainer}>
      <AppText center style={caption} size={textStyles.sh5.fontSize}>
        Pick your instrument type:
      </AppText>
      <InstrumentTypeChooser
        chosen={type}
        onChoose={setType}
        testIdStem={typeTestIdStem}
        color={typeColor}
      />
      <AppText center style={caption} size={textStyles.sh5.fontSize}>
        Name your instrument:
      </AppText>
      <TextField
        value={name}
        onChangeText={setName}
        containerStyle={onboardingStyles.inputContainer}
        inputStyle={[
          onboardingStyles.input,
          { color: nameColor, fontWeight: '600', fontSize: instrumentNameSize(name) },
        ]}
        placeholder={InstrumentService.names[type]}
        placeholderTextColor={AppColor.PlaceholderColor}
        autoCapitalize="words"
        returnKeyType="default"
        selectionColor={selectionColor}
        selectTextOnFocus
        testProps={nameTestProps}
      />
    </View>
  );
}
