import type { StackCardStyleInterpolator, StackNavigationOptions } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/** A new card slides up from below the screen; a covered card stays put and dims to 0.6. */
export const slideUpAndDim: StackCardStyleInterpolator = ({ current, next, layouts }) => ({
  cardStyle: {
    transform: [
      {
        translateY: current.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [layouts.screen.height, 0],
          extrapolate: 'clamp',
        }),
      },
    ],
    opacity: next
      ? next.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [1, 0.6],
          extrapolate: 'clamp',
        })
      : 1,
  },
});

/** Options shared by the modal stacks. */
export const modalStackConfig: StackNavigationOptions = {
  presentation: 'modal',
  headerShown: false,
  // On iOS the card below stays drawn while a card covers it.
  detachPreviousScreen: Platform.OS !== 'ios',
  cardStyle: { backgroundColor: 'transparent' },
  cardShadowEnabled: true,
  cardStyleInterpolator: slideUpAndDim,
};

/** Black behind the cards of a modal stack. */
export function ModalStackLayout({ children }: { children: ReactNode }) {
  return <View style={styles.container}>{children}</View>;
}

const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: 'black' } });
