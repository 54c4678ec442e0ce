import type { ReactNode } from 'react';
import { StatusBar } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { onboardingScreenStyle } from './onboardingScreenStyle';

/**
 * The white safe area of an onboarding step, with dark status bar content. It brings its own
 * safe-area provider: the onboarding switch, unlike the stacks, provides none, and in a browser
 * the safe-area view cannot draw without one.
 */
export function OnboardingScreenFrame({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <SafeAreaView style={onboardingScreenStyle.screen}>
        <StatusBar barStyle="dark-content" />
        {children}
      </SafeAreaView>
    </SafeAreaProvider>
  );
}
