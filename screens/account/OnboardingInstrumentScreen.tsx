/*
 * Collects the type and name of an instrument and stores them when Done is pressed. The choice
 * hook holds both values: the naming form edits them through `choice`, and the save handler reads
 * them from the same object. The route parameter decides whether the current instrument is changed
 * or a new one is made. Only a successful save leads on to Home and the microphone request; a
 * failed one shows an alert and leaves the screen open.
 */
import {
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';

import { showAlert } from '../../platform/alert';
import ErrorTexts from '../../services/ErrorTexts';
import { useServices } from '../../services/AppContext';
import { AppButton } from '../../ui/kit/AppButton';
import { AppText } from '../../ui/kit/AppText';
import { ButtonType } from '../../ui/kit/ButtonType';
import { makeTestProps } from '../../ui/kit/makeTestProps';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';
import { InstrumentNaming } from '../catalogue/instrument/InstrumentNaming';
import { useInstrumentChoice } from '../catalogue/instrument/useInstrumentChoice';
import { onboardingStyles } from '../catalogue/onboardingStyles';
import { askMicrophoneSoon } from './askMicrophoneSoon';
import { OnboardingScreenFrame } from './OnboardingScreenFrame';
import { onboardingScreenStyle } from './onboardingScreenStyle';

/**
 * The whole parameter object may be missing, so readers need optional access; a missing object or
 * flag counts as false.
 */
type InstrumentStepParams = { isUpdate?: boolean } | undefined;

/**
 * The last onboarding step: the user picks the type and name of the instrument this phone records,
 * which becomes the current one, and goes on to the main screens.
 */
export function OnboardingInstrumentScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute<RouteProp<Record<string, InstrumentStepParams>>>();
  // Fixed at the first render, so a later change of the route parameters cannot turn a creation
  // into an update halfway through.
  const [isUpdate] = useState(() => route.params?.isUpdate === true);
  const choice = useInstrumentChoice();
  const { instruments } = useServices();
  const { name, type } = choice;

  // Handles its own service failures, which is why the button can start it with `void` and ignore
  // the promise.
  const updateOrCreateInstrument = async () => {
    try {
      const current = await instruments.current();
      // Both conditions are needed: with the flag set but no current instrument there is no id to
      // update, so a new instrument is created instead.
      if (isUpdate && current) {
        // Passing the current id on changes that instrument rather than adding a second one.
        await instruments.updateAndStore({ id: current.id, name, type });
      } else {
        await instruments.createAndStore({ name, type });
      }
    } catch {
      // Reached when the lookup, the update or the creation rejects; all three lead to the same
      // network alert.
      showAlert(ErrorTexts.NETWORK.title, ErrorTexts.NETWORK.message);
      // Without this return a failed save would still navigate to Home.
      return;
    }
    navigation.navigate('Home');
    askMicrophoneSoon();
  };

  // The keyboard padding applies on iOS only. "handled" lets a tap on Done reach the button while
  // the keyboard is open, instead of merely closing it.
  return (
    <OnboardingScreenFrame>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.grow}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
        >
          <View style={[onboardingStyles.topContainer, onboardingStyles.headerContainer]}>
            <AppText
              center
              size={30}
              weight="700"
              color={AppColor.TextBlackAccent}
              style={styles.header}
            >
              What instrument are you going to record?
            </AppText>
          </View>
          <InstrumentNaming
            choice={choice}
            typeTestIdStem="OnboardingInstrument"
            nameTestProps={makeTestProps('OnboardingInstrumentName', 'Name Your Instrument')}
            captionColor={AppColor.BrandBlackSecondary}
            typeColor={AppColor.BrandRedSecondary}
            nameColor={AppColor.BrandRed}
          />
          <View style={onboardingStyles.space} />
          <View style={onboardingStyles.explanationContainer}>
            <AppText center {...explanation}>
              Give a friendly name to the instrument you are going to record.
            </AppText>
            <AppText center {...explanation}>
              It will appear in a final mix as a separate track.
            </AppText>
          </View>
          <View style={onboardingScreenStyle.bottomContainer}>
            <AppButton
              type={ButtonType.BORDERED}
              text="Done"
              onPress={() => void updateOrCreateInstrument()}
              containerStyle={onboardingScreenStyle.button}
              testProps={makeTestProps('OnboardingInstrumentToNext', 'Next')}
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </OnboardingScreenFrame>
  );
}

/**
 * `grow` lets short content fill the scroll view's height, while longer content can still scroll.
 */
const styles = ScaledStyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  header: { lineHeight: 36, letterSpacing: 0.5 },
  explanationText: { lineHeight: 24, letterSpacing: 0.2 },
});

/**
 * Must stay below `styles`, which it reads while the module loads. `as const` keeps the weight as
 * the literal '500' rather than a general string.
 */
const explanation = {
  size: 19,
  weight: '500',
  color: AppColor.BrandBlackSecondary,
  style: styles.explanationText,
} as const;
