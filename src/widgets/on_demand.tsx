/*
 * Screens and heavy modules that arrive on demand: the first bundle holds the splash and what
 * it needs; everything else is a chunk of its own, fetched when it is first shown or used.
 *
 * A route registers its screen with one line in the route table, the `import()` written out so
 * that the bundler makes its chunk:
 *
 *   welcome: onDemandScreen(() => import('./screens/welcome/welcome_screen'), (m) => m.WelcomeScreen),
 *
 * A screen that needs a heavy module only on some of its paths (an HTML renderer, a web view)
 * declares it with `onDemandModule` and reads it with `useOnDemandModule`. Either way a chunk that
 * fails to load shows the load-failure alert, whose "Try Again" fetches the chunk again; a page
 * left through "Return Home" tries again when it is on top once more.
 */
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useOnTop } from '../toolkit/app_navigator';
import { onDemandModule, type OnDemandModule } from '../toolkit/on_demand_module';
import { kColors } from '../toolkit/palette';
import { print } from '../toolkit/print';
import { showTovrinAlert, TovrinAlert } from './tovrin_alert';

/**
 * The module of `lazy`, loading it if it is not in yet: null until it is. A failed load shows
 * the load-failure alert over the page.
 */
export function useOnDemandModule<M>(lazy: OnDemandModule<M>): M | null {
  const [module, setModule] = useState<M | undefined>(() => lazy.loaded);
  // "alert": a try failed and its alert is up; "closed": the alert closed without "Try Again".
  const [failure, setFailure] = useState<'alert' | 'closed' | null>(null);
  const onTop = useOnTop();
  const tryNow = module === undefined && (failure === null || (failure === 'closed' && onTop));

  useEffect(() => {
    if (!tryNow) return;
    let live = true;
    lazy.load().then(
      (arrived) => {
        if (live) setModule(() => arrived);
      },
      (error: unknown) => {
        if (!live) return;
        print(`Loading on demand failed: ${String(error)}`);
        setFailure('alert');
        void showTovrinAlert(
          (close) => TovrinAlert.fetchError(close, { retry: () => setFailure(null) }),
          { barrierDismissible: false },
        ).then(() => setFailure((now) => (now === 'alert' ? 'closed' : now)));
      },
    );
    return () => {
      live = false;
    };
  }, [lazy, tryNow]);

  return module ?? null;
}

/** What a screen shows while its chunk is on the way. */
function LoadingPage(): ReactElement {
  return (
    <View style={styles.page}>
      <ActivityIndicator size="large" color={kColors.accent} accessibilityLabel="Loading" />
    </View>
  );
}

/** A screen of its own chunk, which can be fetched ahead of its first showing. */
export type OnDemandScreen<P extends object = object> = ComponentType<P> & {
  /** Loads the screen's module now, if it is not in yet; a failure is left to its showing. */
  preload(): Promise<void>;
};

/**
 * A screen whose module is loaded the first time the screen is shown (or preloaded); `pick`
 * takes the screen out of the module, once. Props pass through to it.
 */
export function onDemandScreen<M, P extends object = object>(
  importer: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): OnDemandScreen<P> {
  const lazy = onDemandModule(importer);
  let Screen: ComponentType<P> | undefined;
  function OnDemandScreen(props: P): ReactElement {
    const module = useOnDemandModule(lazy);
    if (module === null) return <LoadingPage />;
    Screen ??= pick(module);
    return <Screen {...props} />;
  }
  // A failed load is forgotten (see OnDemandModule): the showing tries again, with its alert.
  OnDemandScreen.preload = () => lazy.load().then(noop, noop);
  return OnDemandScreen;
}

const noop = () => undefined;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: kColors.white },
});
