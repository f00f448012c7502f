import NetInfo from '@react-native-community/netinfo';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setConnected } from '@/test/network';

import { network, useOffline } from './index';

const listenersWhenDrawn: number[] = [];
function Status() {
  const offline = useOffline();
  listenersWhenDrawn.push((NetInfo.addEventListener as jest.Mock).mock.calls.length);
  return <Text>{offline ? 'offline' : 'online'}</Text>;
}

describe('the network state', () => {
  it('is read by a first drawing without starting the platform listener, which its subscription then starts', () => {
    render(<Status />);
    expect(listenersWhenDrawn[0]).toBe(0);
    expect(NetInfo.addEventListener).toHaveBeenCalledTimes(1);
    expect(screen.getByText('online')).toBeTruthy();

    setConnected(false);
    expect(screen.getByText('offline')).toBeTruthy();
    expect(network.isOffline()).toBe(true);
    setConnected(true);
    expect(screen.getByText('online')).toBeTruthy();
  });
});
