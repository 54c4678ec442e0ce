import { ApolloProvider } from '@apollo/client';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

// The client and the store exist before the shell loads the screens and services.
import { graphqlClient } from '../api/graphqlClient';
import { stateStore, storePersistor } from '../state';
import { appColumnStyle } from '../ui/styles/appColumn';
import { AppColor } from '../ui/theme/AppColor';
import AppShell from './AppShell';

/**
 * The root: providers every screen relies on, and nothing drawn until the store is restored. In a
 * browser the app is a phone-wide column in the middle of the page.
 */
export default function App() {
  return (
    <GestureHandlerRootView style={styles.page}>
      <View style={appColumnStyle}>
        <ApolloProvider client={graphqlClient}>
          <Provider store={stateStore}>
            <PersistGate persistor={storePersistor}>
              <ActionSheetProvider useNativeDriver={Platform.OS !== 'web'}>
                <AppShell />
              </ActionSheetProvider>
            </PersistGate>
          </Provider>
        </ApolloProvider>
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: AppColor.BrandBlack } });
