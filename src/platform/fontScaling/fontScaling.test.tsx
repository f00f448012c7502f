import { act, render, screen } from '@testing-library/react-native';
import { Animated, Text, TextInput } from 'react-native';
import { Button, Text as PaperText, TextInput as PaperTextInput } from 'react-native-paper';

import { navigationRef } from '@/app/navigation/navigationRef';
import { settleSteps } from '@/test/timers';
import { installFakeBackend, type FakeBackend } from '@/test/fakeBackend';
import { demoRider, renderApp, resetDevice, storeRider } from '@/test/renderApp';

import { disableFontScaling } from './index.native';

// Jest has loaded react-native, paper and the navigators by now, as a bundle may have before the
// entry runs: the switch must still reach the views they draw.
beforeAll(() => disableFontScaling());

const textViews = () =>
  screen.root.findAll((node) => (node.type as unknown) === 'Text' || (node.type as unknown) === 'TextInput');

describe('font scaling', () => {
  it.each([
    ['Text', () => <Text>label</Text>],
    ['TextInput', () => <TextInput value="typed" />],
    ['Animated.Text', () => <Animated.Text>label</Animated.Text>],
    ['paper Text', () => <PaperText variant="titleLarge">label</PaperText>],
    ['paper Button', () => <Button onPress={() => undefined}>label</Button>],
    ['paper TextInput', () => <PaperTextInput label="label" value="typed" />],
  ])('is off for %s', (_name, View) => {
    render(<View />);
    expect(textViews().length).toBeGreaterThan(0);
    for (const view of textViews()) expect(view.props.allowFontScaling).toBe(false);
  });

  it('stays on where a screen asks for it', () => {
    render(<Text allowFontScaling>label</Text>);
    expect(textViews()[0].props.allowFontScaling).toBe(true);
  });

  it('leaves react-native’s own modules alone, whose exports the phone bundle makes read-only', () => {
    jest.isolateModules(() => {
      // A write to one of these throws on phones; here it is only recorded.
      const writes: string[] = [];
      /* eslint-disable @typescript-eslint/no-require-imports */
      for (const path of [
        'react-native/Libraries/Text/Text',
        'react-native/Libraries/Components/TextInput/TextInput',
        'react-native/Libraries/Animated/components/AnimatedText',
      ]) {
        const exported = require(path);
        const original = exported.default;
        Object.defineProperty(exported, 'default', { get: () => original, set: () => writes.push(path) });
      }
      const { disableFontScaling: disableInFreshCopy } = require('./index.native');
      disableInFreshCopy();
      expect(writes).toEqual([]);
      const { Text: SwappedText } = require('react-native');
      /* eslint-enable @typescript-eslint/no-require-imports */
      render(<SwappedText>label</SwappedText>);
      expect(textViews()[0].props.allowFontScaling).toBe(false);
    });
  });

  describe('in the app', () => {
    let backend: FakeBackend;
    beforeEach(async () => {
      jest.useFakeTimers({ now: new Date(2021, 8, 8, 15, 5) });
      await resetDevice();
      await storeRider(demoRider);
      backend = installFakeBackend({ 'GET /v1/auth/version': { status: 200, body: { version: '3.0.0' } } });
    });
    afterEach(() => {
      // Unmounted while time is still fake: the drawer's animations never end on real timers here.
      screen.unmount();
      backend.restore();
      jest.useRealTimers();
    });

    it('is off for every text the navigators, the drawer and the screens draw', async () => {
      renderApp();
      await settleSteps(6);
      await act(async () => (navigationRef.navigate as (route: string) => void)('Performance'));
      await settleSteps(6);

      expect(screen.getByRole('heading', { name: 'Performance Measurement' })).toBeTruthy();
      // The closed drawer's texts are drawn too, hidden from screen readers.
      expect(screen.getByText('Change Password', { includeHiddenElements: true })).toBeTruthy();
      const scaled = textViews().filter((view) => view.props.allowFontScaling !== false);
      expect(scaled.map((view) => String(view.props.children))).toEqual([]);
    });
  });
});
