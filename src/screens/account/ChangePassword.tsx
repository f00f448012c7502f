import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { API } from '@/api/API';
import { paths } from '@/api/paths';
import type { AuthUser } from '@/api/types';
import { translate, type TextKey } from '@/app/i18n';
import { Form, type FormHandle } from '@/components/form/Form';
import { FormInput } from '@/components/form/FormInput';
import { showDoneAlert } from '@/components/form/showDoneAlert';
import { LoadingOverlay } from '@/components/LoadingOverlay';
import { failureMessage } from '@/lib/failureMessage';
import { logger } from '@/lib/logger';
import { showAlert } from '@/platform/alerts';
import { MIN_TOUCH, touchSlop } from '@/components/touchArea';

import { refusedOffline } from '../common/offlineGuard';
import { useOneAtATime } from '../common/useOneAtATime';
import { useLiveScreen, useRiderFocus } from '../common/useRiderFocus';

import { passwordFormError, type PasswordForm } from './passwordChecks';

const EMPTY: PasswordForm = { oldPassword: '', newPassword: '', confirmPassword: '' };
// Dark enough to read on the screen's grey (4.5:1 and more).
const ERROR_RED = '#C62828';
const BUTTON_TEAL = '#1D7699';

type FieldName = keyof PasswordForm;
const FIELDS: { name: FieldName; placeholder: TextKey }[] = [
  { name: 'oldPassword', placeholder: 'profile.oldPassword' },
  { name: 'newPassword', placeholder: 'profile.newPassword' },
  { name: 'confirmPassword', placeholder: 'profile.confirmPassword' },
];

export function ChangePassword() {
  const [user, setUser] = useState<AuthUser>();
  const [form, setForm] = useState<PasswordForm>(EMPTY);
  const [error, setError] = useState(false);
  // Worked out on every drawing, so a message on screen follows a change of language.
  const [errorMessage, setErrorMessage] = useState<() => string>(() => () => '');
  const [spinner, setSpinner] = useState(false);
  const formHandle = useRef<FormHandle>(null);

  const screen = useLiveScreen();
  const { live } = screen;
  // Each return empties what was typed; a message shown at the top stays.
  useRiderFocus(
    screen,
    useCallback((rider: AuthUser) => {
      setUser(rider);
      setForm(EMPTY);
    }, []),
    // Coming back online must not empty what the rider is typing.
    { refreshOnReconnect: false },
  );

  const showError = (message: () => string) => {
    setError(true);
    setErrorMessage(() => message);
  };

  // One change out at a time, even for two taps that land before the overlay is drawn.
  const oneAtATime = useOneAtATime(screen);
  const changePassword = (rider: AuthUser, typed: PasswordForm) => {
    setSpinner(true);
    oneAtATime('password', () =>
      API.post(paths.resetPassword(), {
        body: { userName: rider.userName, password: typed.oldPassword, newPassword: typed.newPassword },
      })
        .then(async (response) => {
          if (!live()) return;
          setSpinner(false);
          if (response.status === 401) {
            showAlert(translate('errorTitle'), translate('profile.currentPasswordIncorrect'));
            return;
          }
          if (response.err) {
            const refusal = response.err;
            showError(() => failureMessage(refusal));
            return;
          }
          await showDoneAlert(translate('profile.passwordChangeSuccess'), '');
          if (live()) setForm(EMPTY);
        })
        .catch((failure: unknown) => {
          if (!live()) return;
          setSpinner(false);
          showError(() => failureMessage(failure));
        }),
    );
  };

  const submit = () => {
    const typed = { ...form };
    if (passwordFormError(typed)) {
      showError(() => passwordFormError(typed) ?? '');
      return;
    }
    if (refusedOffline(() => showError(() => translate('offline.actionRefused')))) return;
    setError(false);
    setErrorMessage(() => () => '');
    if (!user) {
      logger.log('Password change pressed before the rider was read');
      return;
    }
    changePassword(user, form);
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Form ref={formHandle}>
        {error ? (
          <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
            {errorMessage()}
          </Text>
        ) : null}
        {FIELDS.map(({ name, placeholder }, index) => (
          <FormInput
            key={name}
            name={name}
            style={styles.input}
            placeholder={translate(placeholder)}
            iconName="lock"
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete={name === 'oldPassword' ? 'current-password' : 'new-password'}
            returnKeyType="next"
            value={form[name]}
            onChangeText={(value) => setForm((current) => ({ ...current, [name]: value }))}
            onSubmitEditing={() => {
              const next = FIELDS[index + 1];
              if (!next) {
                submit();
                return;
              }
              const field = formHandle.current?.getRefs().find((entry) => entry.name === next.name);
              (field?.ref as { focus?: () => void } | null | undefined)?.focus?.();
            }}
          />
        ))}
        <Button
          mode="contained"
          buttonColor={BUTTON_TEAL}
          textColor="#FFF"
          style={styles.submit}
          hitSlop={touchSlop(MIN_TOUCH, 40)}
          contentStyle={styles.submitContent}
          onPress={submit}
        >
          {translate('profile.submit')}
        </Button>
      </Form>
      <LoadingOverlay visible={spinner} text={translate('login.form.loadingMessage')} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#EEF3F5' },
  content: { padding: 20 },
  error: { color: ERROR_RED, fontSize: 15, marginBottom: 12, textAlign: 'center' },
  input: { marginBottom: 14, borderWidth: 1, borderColor: '#DDE3E6' },
  submit: { marginTop: 8, borderRadius: 24 },
  submitContent: { height: 48 },
});
