import { useEffect, useState, type ComponentType } from 'react';
import { reportError } from '@/platform/error_handler';
import { LoadingBody } from './screen_request';

/** A screen whose code is loaded on first use. */
export type LazyScreen<P extends object = object> = ComponentType<P> & { preload(): void };

/**
 * A screen whose code loads when it is first opened; a spinner fills the page meanwhile. Once
 * loaded it renders at once. (Not React.lazy: Suspense holds revealed content back on a
 * 300 ms timer, a spinner flash even when the code comes from the cache.)
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;

  function fetchCode(): Promise<ComponentType<P>> {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // A later opening tries again (the network may be back).
        loading = undefined;
        throw error;
      },
    );
    return loading;
  }

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      fetchCode().then((screen) => {
        if (live) setScreen(() => screen);
      }, reportError);
      return () => {
        live = false;
      };
    }, [Screen]);
    if (Screen) return <Screen {...props} />;
    return <LoadingBody />;
  }
  /** Starts loading the code ahead of the first opening. */
  LazyScreen.preload = () => {
    fetchCode().catch(() => {
      // The opening itself reports it.
    });
  };
  return LazyScreen;
}
