// Expo's runtime: globals and the loader of lazily loaded bundles.
import 'expo';
import { AppRegistry, LogBox } from 'react-native';

import { AppNameRecord } from './AppNameRecord';
import App from './App';

LogBox.ignoreAllLogs(true);
AppRegistry.registerComponent(AppNameRecord.name, () => App);

// The web build mounts the registered root itself.
if (typeof document !== 'undefined') {
  const rootTag = document.getElementById('root');
  if (rootTag) AppRegistry.runApplication(AppNameRecord.name, { rootTag });
}
