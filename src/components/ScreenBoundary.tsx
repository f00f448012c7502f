import { DrawerActions } from '@react-navigation/native';
import { Component, Fragment, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { subscribeLanguage, translate } from '@/i18n/translate';
import { logger } from '@/lib/logger';
import { reportError } from '@/platform/crashReports';
import { MIN_TOUCH, touchSlop } from '@/components/touchArea';

import { HeaderButton } from './HeaderButton';

// The primary colour is the app's white; the button needs the teal of its other actions.
const BUTTON_COLOR = '#1D7699';

type Props = {
  /** Names the screen in the log line. */
  name: string;
  /** For a screen that draws its own header: the menu button it would have shown. */
  onMenu?: () => void;
  children: ReactNode;
};

type State = { error: Error | undefined; attempt: number };

/**
 * One screen's failure stays on that screen: whatever it throws while drawing (a record of an
 * unexpected shape, a chunk that did not load) leaves the header and the rest of the app as they
 * are, and "Try again" mounts the screen afresh, so it loads again.
 */
export class ScreenBoundary extends Component<Props, State> {
  override state: State = { error: undefined, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  private stopListening: (() => void) | undefined;

  // The screen inside follows a change of language on its own; the message standing in for it too.
  override componentDidMount(): void {
    this.stopListening = subscribeLanguage(() => {
      if (this.state.error) this.forceUpdate();
    });
  }

  override componentWillUnmount(): void {
    this.stopListening?.();
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    logger.error(`${this.props.name} failed while drawing`, `${error.name}: ${error.message}${info.componentStack ?? ''}`);
    reportError(error, this.props.name);
  }

  private readonly tryAgain = () => this.setState(({ attempt }) => ({ error: undefined, attempt: attempt + 1 }));

  override render() {
    const { error, attempt } = this.state;
    if (!error) return <Fragment key={attempt}>{this.props.children}</Fragment>;
    const { onMenu } = this.props;
    return (
      <SafeAreaView style={styles.screen} edges={onMenu ? ['top', 'left', 'right'] : ['left', 'right']}>
        {onMenu ? (
          <View style={styles.bar}>
            <HeaderButton icon="menu" label={translate('navigation.menu')} onPress={onMenu} />
          </View>
        ) : null}
        <View style={styles.body} accessibilityRole="alert" testID="screen-error">
          <Text style={styles.message}>{translate('screenError.message')}</Text>
          <Button
            mode="contained"
            uppercase={false}
            buttonColor={BUTTON_COLOR}
            textColor="#FFF"
            style={styles.button}
            hitSlop={touchSlop(MIN_TOUCH, 40)}
            labelStyle={styles.label}
            onPress={this.tryAgain}
          >
            {translate('screenError.tryAgain')}
          </Button>
        </View>
      </SafeAreaView>
    );
  }
}

type ScreenProps = { navigation?: { dispatch(action: object): void } };

/**
 * The screen a navigator registers: `Screen` inside its own boundary. `ownHeader` is for screens
 * that hide the navigator's header and draw their own, so their menu button survives a failure.
 */
export function withScreenBoundary<P extends object>(
  name: string,
  Screen: ComponentType<P>,
  { ownHeader = false }: { ownHeader?: boolean } = {},
): ComponentType<P> {
  function BoundedScreen(props: P) {
    const { navigation } = props as ScreenProps;
    const onMenu = ownHeader && navigation ? () => navigation.dispatch(DrawerActions.toggleDrawer()) : undefined;
    return (
      <ScreenBoundary name={name} onMenu={onMenu}>
        <Screen {...props} />
      </ScreenBoundary>
    );
  }
  BoundedScreen.displayName = `Bounded(${name})`;
  return BoundedScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F6F7' },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 17, color: '#1A1A1A', textAlign: 'center' },
  button: { marginTop: 20, borderRadius: 24, minWidth: 160 },
  label: { fontSize: 16, fontWeight: 'bold', paddingVertical: 2 },
});
