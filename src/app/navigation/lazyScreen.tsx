// A screen whose code is fetched the first time it is shown, or earlier when
// preload() asks for it: on the web build an `import()` is a split point for the
// exporter, so the screen lives in a chunk of its own.
import { createElement, lazy, Suspense, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';

type Module<P> = { default: ComponentType<P> };

export type LazyScreen<P> = { Screen: (props: P) => ReactNode; preload: () => Promise<unknown> };

export function lazyScreen<P extends object>(load: () => Promise<Module<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<Module<P>> | null = null;
  const preload = () => {
    loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // A failed download may be tried again by the next visit.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(preload);

  function Screen(props: P): ReactNode {
    // Chosen once per visit: a screen whose code is already here renders at once,
    // and a visit that started suspended never switches element type under its state.
    const [ready] = useState(() => loaded);
    if (ready !== null) return createElement(ready, props);
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Screen, preload };
}

/** The same shape for a screen already in the bundle. */
export function eagerScreen<P extends object>(Screen: ComponentType<P>): LazyScreen<P> {
  return { Screen: (props: P) => createElement(Screen, props), preload: () => Promise.resolve() };
}
