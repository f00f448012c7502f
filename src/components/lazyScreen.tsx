import { lazy, Suspense, useState, type ComponentProps, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { translate } from '@/i18n/translate';

/** What stands in a screen's place while its code is fetched. */
export function ScreenLoading() {
  return (
    <View style={styles.loading} testID="screen-loading">
      <ActivityIndicator size="small" color="#0E4A63" accessibilityLabel={translate('loading')} />
      <Text style={styles.text}>{translate('loading')}</Text>
    </View>
  );
}

/**
 * A component whose code loads on demand (a split-off chunk in the browser). While it loads a small
 * loading state stands in its place; a failed load throws to the screen's boundary, and the fresh
 * mount its "Try again" makes asks for the code again (a failed `lazy` would keep its failure).
 *
 * Code that is already in (fetched ahead, or by an earlier opening) is drawn at once: a suspended
 * screen is revealed no sooner than 300 ms after its loading state showed, even when its code was
 * there all along. `loaded` says, without waiting, whether code fetched ahead is in.
 */
export function lazyScreen<C extends ComponentType<any>>(
  load: () => Promise<{ default: C }>,
  loaded?: () => { default: C } | undefined,
): ComponentType<ComponentProps<C>> {
  let failed = false;
  let done: C | undefined;
  const attempt = () =>
    lazy(() =>
      load().then(
        (module) => {
          done = module.default;
          return module;
        },
        (error: unknown) => {
          failed = true;
          throw error;
        },
      ),
    );
  let Loaded: ReturnType<typeof attempt> | undefined;

  function LazyScreen(props: ComponentProps<C>) {
    const [{ Component }] = useState((): { Component: ComponentType<any> } => {
      done ??= loaded?.()?.default;
      if (done) return { Component: done };
      if (failed || !Loaded) {
        failed = false;
        Loaded = attempt();
      }
      return { Component: Loaded };
    });
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Component {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { marginTop: 8, color: '#555555' },
});
