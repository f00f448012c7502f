/*
 * Draws one form that serves signing in, asking for password instructions and registering, and
 * runs the requests behind each. What the rider types goes into a ref; submitting shows the
 * overlay, checks the values in order and sends the request that fits the mode. Registering runs
 * on into the ordinary sign-in, which sets the token, loads the profile, stores the rider and
 * resets navigation to the drawer. A path that ends on this form has to turn the spinner off,
 * because the spinner also disables the button.
 */
import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import { CommonActions, type NavigationProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { API } from '@/api/API';
import { paths } from '@/api/paths';
import type { AuthUser, ErrorDocument, LoginResponse } from '@/api/types';
import { translate } from '@/app/i18n';
import type { RootStackParamList } from '@/app/navigation/routes';
import { CountryPicker, type Country } from '@/components/CountryPicker';
import { Form, type FormHandle } from '@/components/form/Form';
import { FormInput } from '@/components/form/FormInput';
import { showDoneAlert } from '@/components/form/showDoneAlert';
import { LoadingOverlay } from '@/components/LoadingOverlay';
import { useFittedFontSize } from '@/components/useFittedFontSize';
import { failureMessage, isRecord } from '@/lib/failureMessage';
import { logger } from '@/lib/logger';
import { showAlert } from '@/platform/alerts';
import { ACCENT_COLOR } from '@/session/constants';
import { keepAnswer } from '@/session/lastKnown';
import { onSignIn } from '@/session/sessionStore';
import { MIN_TOUCH, touchSlop } from '@/components/touchArea';

import { signUpCountries } from './countries';
import { checkMsisdn, internationalNumber, isEmailAddress, loginUserName } from './loginChecks';

/**
 * Values as typed, with one exception: the phone check may replace contactNumber with the number
 * it returns. The calling code is not part of it.
 */
export type LoginFormValues = {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  contactNumber: string;
};

type FieldName = keyof LoginFormValues;

/**
 * The parent owns the login or sign-up mode; the forgotten-password mode is the form's own state
 * and counts only while isLoginMode is true.
 */
type Props = {
  navigation: Pick<NavigationProp<RootStackParamList>, 'dispatch'>;
  isLoginMode: boolean;
  signUpModeOn: () => void;
  loginModeOn: () => void;
};

/**
 * Requests and failure alerts wait this long, so state set just before them, such as the overlay,
 * can be drawn first.
 */
const DELAY_MS = 100;
// Dark enough on the teal button for any text size (about 7:1).
const BUTTON_LABEL_COLOR = '#0B2E3A';
/**
 * Used both in the label's style and in working out the width left for it, so the two cannot drift
 * apart.
 */
const BUTTON_LABEL_MARGIN = 16;

/**
 * Nothing waits for the action or catches what it throws, so the async ones handle a rejected
 * request themselves.
 */
function later(action: () => void): void {
  setTimeout(action, DELAY_MS);
}

function oops(message: string): void {
  later(() => showAlert(translate('errorTitle'), message));
}

// Nothing in the form itself switches to sign-up mode, so `signUpModeOn` goes unused here.
export function LoginForm({ navigation, isLoginMode, loginModeOn }: Props) {
  // What the rider typed. The inputs are not refilled from it: an input shown again starts empty,
  // while the form still holds (and sends) what was typed before.
  const form = useRef<LoginFormValues>({ email: '', password: '', firstName: '', lastName: '', contactNumber: '' });
  // Gives focusField access to the inputs the form has registered.
  const formHandle = useRef<FormHandle>(null);
  // The two parts belong together: cca2 selects the phone rule and the picker's marked row,
  // callingCode (without the plus) is put before the number.
  const [country, setCountry] = useState({ cca2: 'MY', callingCode: '60' });
  const [countryPickerVisible, setCountryPickerVisible] = useState(false);
  const [forgotPassword, setForgotPassword] = useState(false);
  // Shows the overlay and disables the button, which is what stops a second press from sending the
  // request again.
  const [spinner, setSpinner] = useState(false);
  const [error, setError] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');

  const showError = (message: string) => {
    setError(true);
    setErrorMessage(message);
  };

  // Only the mode changes; an address already typed stays in the form and is used by either
  // request.
  const forgotPasswordMode = () => setForgotPassword(true);
  const backToLogin = () => setForgotPassword(false);

  const handleInputChange = (name: FieldName, value: string) => {
    // Writing to the ref does not redraw the form at each key, and code that runs later reads the
    // newest value.
    form.current[name] = value;
  };

  const changeCountry = (chosen: Country) => {
    // A country carries a list of calling codes; the first is used, or an empty text when the list
    // is empty.
    setCountry({ cca2: chosen.cca2, callingCode: chosen.callingCode[0] ?? '' });
    setCountryPickerVisible(false);
  };

  // True means the value is filled in. Nothing is trimmed, so a single space counts as filled.
  // Unlike the address check, passing leaves an earlier error where it is.
  const checkEmptyValidation = (value: string | undefined | null): boolean => {
    if (value !== undefined && value !== null && value !== '') return true;
    showError(translate('login.form.requiredErrorMessage'));
    return false;
  };

  // Runs first in every submission, so a valid address also clears the message left by the
  // previous attempt before the other checks add theirs.
  const checkEmailValidation = (value: string): boolean => {
    if (isEmailAddress(value)) {
      setError(false);
      setErrorMessage('');
      return true;
    }
    showError(translate('login.form.invalidEmail'));
    return false;
  };

  const checkMsisdnFormatValidation = (contactNumber: string | undefined): boolean => {
    const result = checkMsisdn(contactNumber, country.cca2);
    // The number handed back replaces the typed one even when the check fails, and signUp reads it
    // from the form afterwards.
    if (result.number !== undefined) form.current.contactNumber = result.number;
    if (result.ok) return true;
    // An empty number gets the same message as any other empty field; other refusals get the one
    // about the selected country.
    showError(
      translate(result.reason === 'required' ? 'login.form.requiredErrorMessage' : 'login.form.invalidPhoneNumber'),
    );
    return false;
  };

  const validateLoginForm = (): boolean => {
    const values = form.current;
    // The && stops at the first failure, so only one message is set and the password is not looked
    // at while the address is wrong.
    const valid = checkEmailValidation(values.email) && checkEmptyValidation(values.password);
    if (!valid) setSpinner(false);
    return valid;
  };

  // Checks the fields in a fixed order and stops at the first that fails. The phone rule comes
  // last, so it runs only once everything is filled in.
  const validateSignupForm = (): boolean => {
    const values = form.current;
    const valid =
      checkEmailValidation(values.email) &&
      checkEmptyValidation(values.password) &&
      checkEmptyValidation(values.firstName) &&
      checkEmptyValidation(values.lastName) &&
      checkEmptyValidation(values.contactNumber) &&
      checkMsisdnFormatValidation(values.contactNumber);
    if (!valid) setSpinner(false);
    return valid;
  };

  // Common end of a failed request: the overlay goes at once and the alert follows 100 ms later,
  // so the two do not overlap.
  const fail = (message: string) => {
    setSpinner(false);
    oops(message);
  };

  // Second half of the sign-in, called once the bearer token is set. It needs only the id to load
  // the profile, but keeps the whole sign-in answer for the stored record.
  const getUser = (login: LoginResponse) => {
    later(async () => {
      let response;
      try {
        response = await API.get<AuthUser | ErrorDocument>(paths.user(login.id));
      } catch (failure) {
        fail(failureMessage(failure));
        return;
      }
      // An error answer shows its own message, whereas a successful one whose body is not an
      // object gets the general request error.
      if (response.err || !isRecord(response.body)) {
        logger.log(`Profile after sign-in not loaded (status ${response.status})`);
        fail(response.err ? failureMessage(response.body) : translate('login.form.requestError'));
        return;
      }
      const profile = response.body as AuthUser;
      // The profile is laid over the sign-in answer, so its fields win while the token survives
      // when the profile has none. For example { id: 9, accessToken } and { id: 9, userName } give
      // one record with all three. A missing or null availableAmount becomes 0.
      const user: AuthUser = { ...login, ...profile, availableAmount: profile.availableAmount || 0 };
      // Called before the navigation below, so the rider is handed to the session before the
      // drawer opens.
      onSignIn(user);
      // The figures just stored are this moment's: Home dates them by it until its own refresh.
      keepAnswer(user.id, 'profile', { availableAmount: user.availableAmount, currentAmount: user.currentAmount });
      setSpinner(false);
      // Replaces the whole stack, so going back does not lead to the form, and passes the rider
      // along for the first screen to use.
      navigation.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: 'DrawerScreen', params: { onNavigateFromLogin: { user } } }] }),
      );
    });
  };

  // Also called by signUp after a successful registration, so it reads the values from the form
  // again instead of taking them as arguments.
  const login = () => {
    if (!validateLoginForm()) return;
    const { email, password } = form.current;
    later(async () => {
      let response;
      try {
        // The user name goes through loginUserName, which sends it in lower case, while the
        // password goes as typed.
        response = await API.post<LoginResponse | ErrorDocument>(paths.login(), {
          body: { userName: loginUserName(email), password },
        });
      } catch {
        fail(translate('login.form.requestError'));
        return;
      }
      if (response.err) {
        // These two statuses have messages of their own; any other error status gets the general
        // one.
        if (response.status === 400) fail(translate('login.form.usernameNotRegistered'));
        else if (response.status === 401) fail(translate('login.form.emailPasswordNotMatch'));
        else fail(translate('login.form.requestError'));
        return;
      }
      const body = response.body;
      // A successful status alone is not enough, since the profile request needs both the token
      // and the id. Only undefined and null count as a missing id, so 0 would pass.
      if (!isRecord(body) || typeof body.accessToken !== 'string' || body.id === undefined || body.id === null) {
        logger.log(`Sign-in answered ${response.status} without a token or id`);
        fail(translate('login.form.requestError'));
        return;
      }
      // Has to come before getUser, whose profile request is made with this token.
      API.setBearerToken(body.accessToken);
      getUser(body as LoginResponse);
    });
  };

  const signUp = () => {
    if (!validateSignupForm()) return;
    // Read after the checks, because the phone check may just have replaced contactNumber.
    const { email, firstName, lastName, contactNumber, password } = form.current;
    // The address is sent as typed here, unlike at sign-in. The number gets its calling code: with
    // 60 selected, 0123456789 is sent as +60123456789.
    const body = {
      userName: email,
      firstName,
      lastName,
      contactNumber: internationalNumber(country.callingCode, contactNumber),
      password,
    };
    later(async () => {
      let response;
      try {
        response = await API.post(paths.register(), { body });
      } catch (failure) {
        fail(failureMessage(failure));
        return;
      }
      if (response.err) {
        // Shows the message of the error itself, such as a user name already taken, rather than a
        // general text.
        fail(response.err.message);
        return;
      }
      // The spinner is left on, so one overlay covers both steps. The sign-in uses the address and
      // password still held in the form.
      login();
    });
  };

  // Needs only the address, so a password left empty does not hold it up.
  const sendForgotPassword = () => {
    const { email } = form.current;
    if (!checkEmailValidation(email)) {
      setSpinner(false);
      return;
    }
    later(async () => {
      let response;
      try {
        response = await API.post(paths.forgotPassword(), { body: { userName: email } });
      } catch {
        fail(translate('login.form.requestError'));
        return;
      }
      if (response.err) {
        fail(translate('login.form.requestError'));
        return;
      }
      // The overlay stays until the alert's promise resolves, and only then can the button be
      // pressed again.
      await showDoneAlert(translate('login.form.instructionSent'), '');
      setSpinner(false);
    });
  };

  // Sign-up mode is tested first, so a forgotPassword left on has no effect there. The button text
  // and the title decide in the same order and have to stay in step with this.
  const getSubmitAction = (): (() => void) => {
    if (!isLoginMode) return signUp;
    return forgotPassword ? sendForgotPassword : login;
  };

  const getButtonText = (): string => {
    if (!isLoginMode) return translate('signUp.form.register');
    return forgotPassword ? translate('login.form.sendInstruction') : translate('login.form.login');
  };

  const submit = () => {
    // Set before the action runs, because a failed check turns it off within the same call. In the
    // other order the overlay would stay up after a refused form.
    setSpinner(true);
    getSubmitAction()();
  };

  // The form keeps a reference to each named input; the return key moves on to the next one.
  const focusField = (name: FieldName) => {
    // An input that is not drawn has no usable reference; the optional calls then leave the focus
    // where it is.
    const entry = formHandle.current?.getRefs().find((candidate) => candidate.name === name);
    (entry?.ref as TextInput | null | undefined)?.focus();
  };

  // Plain login has no title, so neither the heading nor its measuring text is drawn.
  const title = !isLoginMode
    ? translate('signUp.form.signUp')
    : forgotPassword
      ? translate('login.forgotPasswordTitle')
      : undefined;
  // Hidden only while asking for instructions; both signing in and registering need the password.
  const showPassword = !(isLoginMode && forgotPassword);

  // The title and the button's label shrink to stay on one line (by measuring, for the browser).
  const theme = useTheme();
  // Undefined until the title has been laid out and reports its width.
  const [titleWidth, setTitleWidth] = useState<number>();
  // Hooks must run in every render, so this one gets an empty text when there is no title.
  const titleFit = useFittedFontSize(title ?? '', StyleSheet.flatten(styles.title), titleWidth);
  // The instruction label is given a wider button than "Login" or "Register".
  const buttonWidth = isLoginMode && forgotPassword ? 200 : 150;
  const buttonLabel = getButtonText();
  // The label may use what the margins leave: 150 - 2 * 16 = 118, or 200 - 2 * 16 = 168 on the
  // wide button. The theme's label font is the base and the style's size and weight override it.
  const labelFit = useFittedFontSize(
    buttonLabel,
    { ...theme.fonts.labelLarge, ...StyleSheet.flatten(styles.buttonLabel) } as TextStyle,
    buttonWidth - 2 * BUTTON_LABEL_MARGIN,
  );

  // In sign-up mode the return key follows the inputs as drawn: address, first name, last name,
  // number, password. Adding or moving an input means changing the focusField target of the one
  // before it. The fitting texts are drawn along with the form because the font sizes are found by
  // measuring them.
  return (
    <View style={styles.container}>
      {title ? (
        <Text
          style={[styles.title, { fontSize: titleFit.fontSize }]}
          numberOfLines={1}
          adjustsFontSizeToFit
          accessibilityRole="header"
          onLayout={(event) => setTitleWidth(event.nativeEvent.layout.width)}
        >
          {title}
        </Text>
      ) : null}
      {title ? titleFit.measurer : null}
      {labelFit.measurer}
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite" accessibilityRole="alert">
          {errorMessage}
        </Text>
      ) : null}

      <Form ref={formHandle}>
        <FormInput
          key="email"
          name="email"
          style={styles.input}
          placeholder={translate('signUp.form.email')}
          iconName={isLoginMode ? 'account-outline' : 'email-outline'}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          returnKeyType="next"
          onChangeText={(value) => handleInputChange('email', value)}
          onSubmitEditing={() => focusField(isLoginMode ? 'password' : 'firstName')}
        />
        {!isLoginMode ? (
          <FormInput
            key="firstName"
            name="firstName"
            style={styles.input}
            placeholder={translate('signUp.form.firstName')}
            iconName="account-outline"
            returnKeyType="next"
            onChangeText={(value) => handleInputChange('firstName', value)}
            onSubmitEditing={() => focusField('lastName')}
          />
        ) : null}
        {!isLoginMode ? (
          <FormInput
            key="lastName"
            name="lastName"
            style={styles.input}
            placeholder={translate('signUp.form.lastName')}
            iconName="account-outline"
            returnKeyType="next"
            onChangeText={(value) => handleInputChange('lastName', value)}
            onSubmitEditing={() => focusField('contactNumber')}
          />
        ) : null}
        {!isLoginMode ? (
          <View key="phone" style={styles.phoneRow}>
            <Pressable
              style={styles.countryButton}
              onPress={() => setCountryPickerVisible(true)}
              accessibilityRole="button"
              accessibilityLabel={translate('login.form.countryCode', { code: country.callingCode })}
              accessibilityHint={translate('login.form.countryListHint')}
            >
              <Text style={styles.countryText}>+{country.callingCode}</Text>
              <MaterialCommunityIcons name="menu-down" size={24} color="#595959" />
            </Pressable>
            <FormInput
              key="contactNumber"
              name="contactNumber"
              style={[styles.input, styles.phoneInput]}
              placeholder={translate('signUp.form.contactNumber')}
              iconName="phone-outline"
              keyboardType="phone-pad"
              autoComplete="tel"
              returnKeyType="next"
              onChangeText={(value) => handleInputChange('contactNumber', value)}
              onSubmitEditing={() => focusField('password')}
            />
          </View>
        ) : null}
        {showPassword ? (
          <FormInput
            key="password"
            name="password"
            style={styles.input}
            placeholder={translate('login.password')}
            iconName="lock-outline"
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            onChangeText={(value) => handleInputChange('password', value)}
          />
        ) : null}
      </Form>

      {isLoginMode ? (
        <Pressable
          style={styles.linkRow}
          onPress={forgotPassword ? backToLogin : forgotPasswordMode}
          accessibilityRole="button"
          hitSlop={8}
        >
          <Text style={styles.link}>
            {forgotPassword ? translate('login.form.backToLogin') : translate('login.form.forgotPassword')}
          </Text>
        </Pressable>
      ) : null}

      <Button
        mode="contained"
        onPress={submit}
        disabled={spinner}
        buttonColor={ACCENT_COLOR}
        textColor={BUTTON_LABEL_COLOR}
        uppercase={false}
        style={[styles.button, { width: buttonWidth }]}
        hitSlop={touchSlop(MIN_TOUCH, 40)}
        labelStyle={[styles.buttonLabel, { fontSize: labelFit.fontSize }]}
      >
        {buttonLabel}
      </Button>

      {!isLoginMode ? (
        <View style={styles.signInRow}>
          <Text style={styles.plain}>{translate('signUp.alreadyHaveAccount')} </Text>
          <Pressable onPress={loginModeOn} accessibilityRole="button" hitSlop={8}>
            <Text style={styles.signIn}>{translate('login.signIn')}</Text>
          </Pressable>
        </View>
      ) : null}

      <CountryPicker
        visible={countryPickerVisible}
        countries={signUpCountries()}
        selected={country.cca2}
        searchPlaceholder={translate('login.searchCountry')}
        onSelect={changeCountry}
        onClose={() => setCountryPickerVisible(false)}
      />
      <LoadingOverlay visible={spinner} text={translate('login.form.loadingMessage')} />
    </View>
  );
}

/**
 * The title and label sizes given here are where the fitting starts; the fitted size is laid over
 * them when drawing.
 */
const styles = StyleSheet.create({
  // A darker pane under the form keeps its white texts readable on the light top of the gradient.
  container: {
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
    padding: 20,
    borderRadius: 16,
    backgroundColor: 'rgba(10, 50, 64, 0.5)',
  },
  title: { color: '#FFF', fontSize: 24, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  error: { color: '#FFF', fontSize: 16, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  input: { marginBottom: 14 },
  phoneRow: { flexDirection: 'row', alignItems: 'flex-start' },
  countryButton: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 54,
    paddingHorizontal: 12,
    marginRight: 8,
    borderRadius: 20,
    backgroundColor: '#FFF',
  },
  countryText: { color: '#000', fontSize: 16 },
  phoneInput: { flex: 1 },
  linkRow: { alignSelf: 'flex-end', marginBottom: 18 },
  link: { color: '#FFF', fontSize: 14, fontWeight: 'bold', textDecorationLine: 'underline' },
  button: { alignSelf: 'center', borderRadius: 24, marginTop: 6 },
  buttonLabel: { fontSize: 18, fontWeight: 'bold', marginHorizontal: BUTTON_LABEL_MARGIN },
  signInRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 18 },
  plain: { color: '#FFF', fontSize: 15 },
  signIn: { color: '#FFF', fontSize: 15, fontWeight: 'bold', textDecorationLine: 'underline' },
});
