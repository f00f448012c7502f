import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('lazyScreen', () => {
  it('shows the loading state until the code is in, then draws later mounts at once', async () => {
    let resolve!: (module: { default: typeof Greeting }) => void;
    const load = jest.fn(() => new Promise<{ default: typeof Greeting }>((done) => (resolve = done)));
    const Screen = lazyScreen(load);

    const first = render(<Screen name="Aina" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => resolve({ default: Greeting }));
    expect(await screen.findByText('Hello Aina')).toBeTruthy();
    first.unmount();

    render(<Screen name="Ravi" />);
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(screen.getByText('Hello Ravi')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws code fetched ahead at once without loading it again, and loads it when it is not in', async () => {
    const load = jest.fn(() => Promise.resolve({ default: Greeting }));
    let ahead: { default: typeof Greeting } | undefined;
    const Screen = lazyScreen(load, () => ahead);

    const waiting = render(<Screen name="Aina" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(await screen.findByText('Hello Aina')).toBeTruthy();
    waiting.unmount();
    expect(load).toHaveBeenCalledTimes(1);

    const Other = lazyScreen(load, () => ahead);
    ahead = { default: Greeting };
    render(<Other name="Ravi" />);
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(screen.getByText('Hello Ravi')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks for the code again after a failed load', async () => {
    const load = jest
      .fn<Promise<{ default: typeof Greeting }>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ default: Greeting });
    const Screen = lazyScreen(load);
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override render() {
        return this.state.failed ? <Text>failed</Text> : this.props.children;
      }
    }
    const broken = render(
      <Boundary>
        <Screen name="Aina" />
      </Boundary>,
    );
    expect(await screen.findByText('failed')).toBeTruthy();
    broken.unmount();
    quiet.mockRestore();

    render(<Screen name="Ravi" />);
    expect(await screen.findByText('Hello Ravi')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
