import { CommonActions, useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState } from 'react';
import { Image, KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';

import type { RootStackParamList } from '@/app/navigation/routes';
import { logger } from '@/lib/logger';
import { pictureSource } from '@/platform/pictureSource';
import { isSignedIn } from '@/session/sessionStore';

import { LoginForm } from './LoginForm';

type Props = StackScreenProps<RootStackParamList, 'Login'>;

export const LOGIN_GRADIENT = ['#4EB2BA', '#1D7699'] as const;

export function Login({ navigation }: Props) {
  const [isLoginMode, setIsLoginMode] = useState(true);
  const [logoVisible, setLogoVisible] = useState(true);

  // Nothing on this screen leads to sign-up; the form keeps the mode for whoever opens it.
  const signUpModeOn = useCallback(() => {
    setIsLoginMode(false);
    setLogoVisible(false);
  }, []);
  const loginModeOn = useCallback(() => {
    setIsLoginMode(true);
    setLogoVisible(true);
  }, []);

  // A rider who is still stored goes straight on. With nobody stored the lookup never answers.
  useFocusEffect(
    useCallback(() => {
      isSignedIn()
        .then(() => navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'DrawerScreen' }] })))
        .catch((error: unknown) =>
          logger.log('Stored rider not readable', error instanceof Error ? error.message : String(error)),
        );
    }, [navigation]),
  );

  return (
    <LinearGradient colors={LOGIN_GRADIENT} style={styles.fill}>
      <KeyboardAvoidingView behavior="padding" enabled={logoVisible} style={styles.fill}>
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          {logoVisible ? (
            <Image
              source={pictureSource(require('@/assets/vantoro-logo-square.png'))}
              style={styles.logo}
              resizeMode="contain"
              accessibilityRole="image"
              accessibilityLabel="Vantoro Rider"
            />
          ) : null}
          <LoginForm
            navigation={navigation}
            isLoginMode={isLoginMode}
            signUpModeOn={signUpModeOn}
            loginModeOn={loginModeOn}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 40 },
  logo: { width: 200, height: 150, maxWidth: '100%', alignSelf: 'center', marginBottom: 24 },
});
