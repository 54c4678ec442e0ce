import { ApolloProvider } from '@apollo/client';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { AppProvider } from '../services/AppContext';
import type { AppParts } from '../services/AppParts';
import { appColumnStyle } from '../ui/styles/appColumn';
import { AppColor } from '../ui/theme/AppColor';
import AppShell from './AppShell';
import { deviceApp } from './composition';

/**
 * The providers every screen relies on, for the app given, and nothing drawn until its store is
 * restored. In a browser the app is a phone-wide column in the middle of the page.
 */
export function AppRoot({ app }: { app: AppParts }) {
  return (
    <GestureHandlerRootView style={styles.page}>
      <View style={appColumnStyle}>
        <AppProvider app={app}>
          <ApolloProvider client={app.client}>
            <Provider store={app.store}>
              <PersistGate persistor={app.persistor}>
                <ActionSheetProvider useNativeDriver={Platform.OS !== 'web'}>
                  <AppShell />
                </ActionSheetProvider>
              </PersistGate>
            </Provider>
          </ApolloProvider>
        </AppProvider>
      </View>
    </GestureHandlerRootView>
  );
}

/** The root of the process: the app the composition root built for this device. */
export default function App() {
  return <AppRoot app={deviceApp} />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: AppColor.BrandBlack } });
