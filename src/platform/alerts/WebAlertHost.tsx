import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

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
      <Dialog
        visible
        dismissable={cancelable}
        dismissableBackButton={cancelable}
        onDismiss={dismiss}
        style={styles.dialog}
        testID="alert-dialog"
      >
        <Dialog.Title accessibilityRole="header">{alert.title}</Dialog.Title>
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
      </Dialog>
    </ScreenLayer>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 420, width: '90%', alignSelf: 'center', backgroundColor: '#FFF' },
});
