import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { offlineLine } from '@/app/lastKnownTexts';
import { useLanguage } from '@/app/language';
import { useOffline } from '@/platform/network';
import { readAnswer } from '@/session/lastKnown';
import { readSignedInUser } from '@/session/sessionStore';

/** The time of the signed-in rider's figures, or undefined when none were kept. */
async function figuresTime(): Promise<string | undefined> {
  const rider = await readSignedInUser();
  if (!rider) return undefined;
  return (await readAnswer(rider.id, 'profile'))?.at;
}

/** A slim line under the signed-in screens while there is no network. */
export function OfflineBanner() {
  const offline = useOffline();
  // It stands outside every screen, so it follows a change of language on its own.
  useLanguage();
  const insets = useSafeAreaInsets();
  // Drawn once the figures' time is read, so the line does not change under the rider's eyes.
  const [figures, setFigures] = useState<{ at?: string } | undefined>();

  useEffect(() => {
    if (!offline) return undefined;
    let current = true;
    figuresTime()
      .catch(() => undefined)
      .then((at) => {
        if (current) setFigures({ at });
      });
    return () => {
      current = false;
      // The next time offline reads the time afresh: a refresh may have come in between.
      setFigures(undefined);
    };
  }, [offline]);

  if (!offline || !figures) return null;
  const { at } = figures;
  return (
    <View style={[styles.banner, { paddingBottom: 6 + insets.bottom }]} accessibilityRole="alert" testID="offline-banner">
      <Text style={styles.text}>{offlineLine(at)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: '#37474F', paddingTop: 6, paddingHorizontal: 12 },
  text: { color: '#FFF', fontSize: 13, textAlign: 'center' },
});
