/*
 * Centres an error message over a retry button. The component holds no state: the caller starts
 * the load again in `onRetry` and reports progress through `retrying`.
 */
import { View } from 'react-native';

import { AppButton } from '../kit/AppButton';
import { AppText } from '../kit/AppText';
import { makeTestProps } from '../kit/makeTestProps';
import { ScaledStyleSheet } from '../styles/ScaledStyleSheet';

export type ListErrorProps = { text: string; retrying: boolean; onRetry: () => void };

/** What a list that failed to load shows: its error text and a way to ask again. */
export function ListError({ text, retrying, onRetry }: ListErrorProps) {
  // While `retrying` is true the button both spins and is disabled; the spinner alone would still
  // let a tap call `onRetry` again.
  return (
    <View style={styles.centre}>
      <AppText center>{text}</AppText>
      <View style={styles.action}>
        <AppButton
          text="Try again"
          showSpinner={retrying}
          disabled={retrying}
          onPress={onRetry}
          testProps={makeTestProps('ListErrorTryAgain', 'Try again')}
        />
      </View>
    </View>
  );
}

const styles = ScaledStyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  action: { marginTop: 16 },
});
