/*
 * Checks the network service with a captured NetInfo listener, so the test itself decides when a
 * change happens.
 */
import NetInfo from '@react-native-community/netinfo';

import { NetworkReachability } from '.';

describe('NetworkReachability', () => {
  it('reports connection and reachability of each change, until unsubscribed', () => {
    let emit: (state: object) => void = () => {};
    const unsubscribe = jest.fn();
    jest.spyOn(NetInfo, 'addEventListener').mockImplementation((listener) => {
      emit = listener as (state: object) => void;
      return unsubscribe;
    });
    const reports: object[] = [];
    const stop = NetworkReachability.subscribe((report) => reports.push(report));
    // The extra type and details fields must not reach the listener, while a null reachability
    // passes through as null, not false.
    emit({ type: 'wifi', isConnected: true, isInternetReachable: null, details: {} });
    expect(reports).toEqual([{ isConnected: true, isInternetReachable: null }]);
    stop();
    expect(unsubscribe).toHaveBeenCalled();
  });
});
