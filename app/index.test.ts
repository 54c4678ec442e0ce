/*
 * Checks what merely loading the entry module does to React Native's LogBox and AppRegistry. The
 * spies are in place before the `require`, because the entry acts while it is being evaluated; a
 * static import would run too early.
 */
import { AppRegistry, LogBox } from 'react-native';

describe('app entry', () => {
  test('turns the warning overlays off and registers App as "corvane"', async () => {
    const ignoreAllLogs = jest.spyOn(LogBox, 'ignoreAllLogs');
    const registerComponent = jest.spyOn(AppRegistry, 'registerComponent');
    require('./index');
    expect(ignoreAllLogs).toHaveBeenCalledWith(true);
    const registrations = registerComponent.mock.calls.filter(([name]) => name === 'corvane');
    expect(registrations).toHaveLength(1);
    const [, provider] = registrations[0];
    // Identity holds because `require` hands back the module already loaded by the entry.
    expect(provider()).toBe(require('./App').default);
    // Loading App started the store's restore; let it settle.
    const { persistor, client } = require('./composition').deviceApp;
    await persistor.flush();
    persistor.pause();
    client.stop();
  });
});
