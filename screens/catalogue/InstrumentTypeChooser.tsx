import { ScrollView, StyleSheet } from 'react-native';

import { GestureTouchable } from '../../platform/touchables';
import { InstrumentService, type InstrumentType } from '../../services/InstrumentService';
import { AppText } from '../../ui/kit/AppText';
import { accessible, makeTestProps } from '../../ui/kit/makeTestProps';
import { onboardingStyles } from './onboardingStyles';

export type InstrumentTypeChooserProps = {
  chosen: InstrumentType;
  onChoose: (type: InstrumentType) => void;
  /** Each entry's test id is this stem followed by its type. */
  testIdStem: string;
  color: string;
};

const SNAP_INTERVAL = 250;
const types = Object.values(InstrumentService.type);

/** The strip of instrument types, in the service's order, the chosen one in bold. */
export function InstrumentTypeChooser({
  chosen,
  onChoose,
  testIdStem,
  color,
}: InstrumentTypeChooserProps) {
  return (
    <ScrollView
      horizontal
      snapToInterval={SNAP_INTERVAL}
      decelerationRate="fast"
      showsHorizontalScrollIndicator={false}
      style={[onboardingStyles.instrumentsScrollContainer, styles.strip]}
    >
      {types.map((type) => (
        <GestureTouchable
          key={type}
          onPress={() => onChoose(type)}
          style={onboardingStyles.instrumentContainer}
          {...accessible}
          {...makeTestProps(`${testIdStem}${type}`, type.toLowerCase())}
        >
          <AppText
            center
            size={onboardingStyles.instrumentText.fontSize}
            color={color}
            weight={type === chosen ? '700' : '400'}
            style={[onboardingStyles.instrumentText, { color }]}
          >
            {InstrumentService.names[type]}
          </AppText>
        </GestureTouchable>
      ))}
    </ScrollView>
  );
}

// Full width even inside a centring parent, which would otherwise size the strip to its content.
const styles = StyleSheet.create({ strip: { alignSelf: 'stretch', flexGrow: 0 } });
