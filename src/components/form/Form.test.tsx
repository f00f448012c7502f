import MaterialCommunityIcons from '../icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Switch, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { WebAlertHost } from '@/platform/alerts/WebAlertHost';

import { Form, type FormHandle } from './Form';
import { FormInput } from './FormInput';
import { showDoneAlert } from './showDoneAlert';

// Plain field components do not declare `name`; the form reads it all the same.
const named = (name: string) => ({ name }) as object;

describe('Form', () => {
  it('records references but no values for FormInput children', () => {
    const form = createRef<FormHandle>();
    render(
      <Form ref={form}>
        <FormInput name="email" placeholder="Username/Email address" iconName="account-outline" />
        <View>
          <FormInput name="password" placeholder="Password" secureTextEntry />
        </View>
      </Form>,
    );
    expect(form.current?.getValues()).toEqual([]);
    expect(form.current?.getRefs().map((entry) => entry.name)).toEqual(['email', 'password']);
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
  });

  it('holds a controlled switch at the value it recorded and still calls the child back', () => {
    const form = createRef<FormHandle>();
    const onValueChange = jest.fn();
    render(
      <Form ref={form}>
        <Switch {...named("terms")} testID="terms" value={false} onValueChange={onValueChange} />
        <Text>label</Text>
      </Form>,
    );
    fireEvent(screen.getByTestId('terms'), 'valueChange', true);
    expect(screen.getByTestId('terms').props.value).toBe(true);
    expect(onValueChange).toHaveBeenCalledWith(true);
    expect(form.current?.getValues()).toEqual([{ name: 'terms', value: true }]);
  });

  it('takes custom field kinds before its own', () => {
    const form = createRef<FormHandle>();
    const Stars = (props: { name: string; rating?: number; onRate?: (value: number) => void }) => (
      <Text onPress={() => props.onRate?.(5)}>{`stars ${props.rating}`}</Text>
    );
    render(
      <Form ref={form} customFields={[{ type: Stars, valueProp: 'rating', callbackProp: 'onRate', controlled: true }]}>
        <Stars name="rating" rating={3} />
      </Form>,
    );
    fireEvent.press(screen.getByText('stars 3'));
    expect(screen.getByText('stars 5')).toBeTruthy();
    expect(form.current?.getValues()).toEqual([{ name: 'rating', value: 5 }]);
  });
});

describe('FormInput', () => {
  it.each([
    ['with', 'phone-outline' as const, ['phone-outline']],
    ['without', undefined, []],
  ])('draws its icon only when given one (%s)', (_name, iconName, icons) => {
    render(<FormInput placeholder="field" iconName={iconName} />);
    expect(screen.UNSAFE_queryAllByType(MaterialCommunityIcons).map((icon) => icon.props.name)).toEqual(icons);
    expect(screen.getByPlaceholderText('field').props.placeholderTextColor).toBe('#b6b6b6');
  });

  // The sign-in fields' icons are drawn, so the sign-in screen needs no icon font; others use the font.
  it.each([
    ['account-outline', true],
    ['lock-outline', true],
    ['email-outline', true],
    ['phone-outline', false],
  ] as const)('draws %s itself: %s', (iconName, drawn) => {
    render(<FormInput placeholder="field" iconName={iconName} />);
    expect(screen.queryByTestId(`field-icon-${iconName}`, { includeHiddenElements: true }) !== null).toBe(drawn);
    expect(screen.UNSAFE_queryAllByType(MaterialCommunityIcons)).toHaveLength(drawn ? 0 : 1);
  });
});

describe('showDoneAlert', () => {
  it('completes with "YES" only when Done is pressed', async () => {
    render(
      <PaperProvider>
        <WebAlertHost />
      </PaperProvider>,
    );
    let outcome: string | undefined;
    act(() => {
      showDoneAlert('Reset password instruction sent', '').then((value) => (outcome = value));
    });
    expect(screen.getByText('Reset password instruction sent')).toBeTruthy();
    await act(async () => undefined);
    expect(outcome).toBeUndefined();
    await act(async () => fireEvent.press(screen.getByText('Done')));
    expect(outcome).toBe('YES');
    expect(screen.queryByText('Reset password instruction sent')).toBeNull();
  });
});
