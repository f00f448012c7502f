import NetInfo from '@react-native-community/netinfo';
import { act } from '@testing-library/react-native';

/** Tells the app the phone has (or has lost) its network, as the platform would. */
export function setConnected(connected: boolean): void {
  const calls = (NetInfo.addEventListener as jest.Mock).mock.calls as [(state: object) => void][];
  const state = { type: connected ? 'cellular' : 'none', isConnected: connected, isInternetReachable: connected ? null : false };
  act(() => {
    for (const [listener] of calls) listener(state);
  });
}
