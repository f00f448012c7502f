import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Surface, Text } from 'react-native-paper';

import { translate } from '@/i18n/translate';

import { ScreenLayer } from '../screenLayer';

import { alertQueue, type QueuedAlert } from './alertQueue';
import type { AlertButton } from './types';


// The browser stand-in for the system alert: same title, message and buttons, and it only closes
// from outside when the caller made it cancelable. Like the system alert it stands above everything,
// the loading overlay included.
export function WebAlertHost() {
  const [alert, setAlert] = useState<QueuedAlert | undefined>(alertQueue.current());

  useEffect(() => alertQueue.subscribe(setAlert), []);

  if (!alert) return null;
  const buttons: AlertButton[] = alert.buttons.length > 0 ? alert.buttons : [{ text: translate('alert.ok') }];
  const cancelable = alert.options.cancelable === true;

  const dismiss = () => {
    alertQueue.close(alert.id);
    alert.options.onDismiss?.();
  };

  return (
    <ScreenLayer label={alert.title} onRequestClose={cancelable ? dismiss : undefined}>
      {/* The backdrop closes a cancelable alert on a click, as tapping outside does on a phone; it is
          no button of its own for the keyboard or a screen reader (Escape closes it), so the alert
          offers only its own buttons. */}
      <Pressable
        style={styles.backdrop}
        onPress={cancelable ? dismiss : undefined}
        disabled={!cancelable}
        aria-hidden
        focusable={false}
        tabIndex={-1}
        testID="alert-dialog-backdrop"
      />
      <View style={styles.wrapper} pointerEvents="box-none">
        <Surface style={styles.dialog} elevation={3} testID="alert-dialog">
          <Dialog.Title accessibilityRole="header" style={styles.title}>
            {alert.title}
          </Dialog.Title>
          {alert.message ? (
            <Dialog.Content>
              <Text variant="bodyMedium">{alert.message}</Text>
            </Dialog.Content>
          ) : null}
          <Dialog.Actions>
            {buttons.map((button, index) => (
              <Button
                key={`${button.text}-${index}`}
                textColor="#1D7699"
                onPress={() => {
                  alertQueue.close(alert.id);
                  button.onPress?.();
                }}
              >
                {button.text}
              </Button>
            ))}
          </Dialog.Actions>
        </Surface>
      </View>
    </ScreenLayer>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  wrapper: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  dialog: { maxWidth: 420, width: '90%', alignSelf: 'center', backgroundColor: '#FFF', borderRadius: 28 },
  title: { marginTop: 24 },
});
