// A screen whose code is fetched the first time it is shown, or earlier when
// preload() asks for it: on the web build an `import()` is a split point for the
// exporter, so the screen lives in a chunk of its own.
//
// A download that fails (a flaky link, a deploy in between) is tried again a few
// times with a short pause; while it loads the screen's place shows a spinner, and
// when it still fails the place shows the network-failure banner and a button to
// try again. Only this place changes: the tabs, the other screens and the user's
// place in them stay as they were. The root error boundary is for render errors.
import type { ComponentType, ReactNode } from 'react';
import { createElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NETWORK_FAILURE_TEXT } from '../../core/api/client';
import { ButtonContinue, FlashMsg, Spinner } from '../../ui/components';
import { colors } from '../../ui/theme';

type Module<P> = { default: ComponentType<P> };

export type LazyScreen<P> = { Screen: (props: P) => ReactNode; preload: () => Promise<unknown> };

/** Pauses before the second and later tries of one download. */
export const CHUNK_RETRY_DELAYS_MS = [300, 1000];

export const RETRY_TEXT = 'Tentar novamente';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function withRetries<T>(load: () => Promise<T>, delays: readonly number[]): Promise<T> {
  for (const delay of delays) {
    try {
      return await load();
    } catch {
      await wait(delay);
    }
  }
  return load();
}

type Place<P> = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; component: ComponentType<P> };

export function lazyScreen<P extends object>(
  load: () => Promise<Module<P>>,
  retryDelays: readonly number[] = CHUNK_RETRY_DELAYS_MS,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<Module<P>> | null = null;
  const preload = () => {
    loading ??= withRetries(load, retryDelays).then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // A failed download may be tried again later.
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function Screen(props: P): ReactNode {
    // A screen whose code is already here renders at once; the element type is
    // chosen once the code arrives and never changes under the screen's state.
    const [place, setPlace] = useState<Place<P>>(() => (loaded ? { status: 'ready', component: loaded } : { status: 'loading' }));
    const [banner, setBanner] = useState(false);

    useEffect(() => {
      if (place.status !== 'loading') return undefined;
      let live = true;
      preload().then(
        (module) => {
          if (live) setPlace({ status: 'ready', component: module.default });
        },
        () => {
          if (!live) return;
          setPlace({ status: 'failed' });
          setBanner(true);
        },
      );
      return () => {
        live = false;
      };
    }, [place.status]);

    if (place.status === 'ready') return createElement(place.component, props);
    return (
      <View style={styles.place}>
        {place.status === 'loading' ? (
          <Spinner size="large" color={colors.primary} />
        ) : (
          <ButtonContinue
            label={RETRY_TEXT}
            onPress={() => {
              setBanner(false);
              setPlace({ status: 'loading' });
            }}
          />
        )}
        {banner ? <FlashMsg msg={NETWORK_FAILURE_TEXT} close={() => setBanner(false)} /> : null}
      </View>
    );
  }
  return { Screen, preload };
}

/** The same shape for a screen already in the bundle. */
export function eagerScreen<P extends object>(Screen: ComponentType<P>): LazyScreen<P> {
  return { Screen: (props: P) => createElement(Screen, props), preload: () => Promise.resolve() };
}

const styles = StyleSheet.create({
  place: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, backgroundColor: colors.white },
});
