import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/**
 * A component whose code is fetched on first use, so it stays out of the start-up bundle. It draws
 * nothing until the code has arrived (the service worker keeps it for offline starts).
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  return function Lazy(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Component !== null) return;
      let current = true;
      loading ??= load().then((component) => {
        loaded = component;
        return component;
      });
      void loading.then((component) => {
        if (current) setComponent(() => component);
      });
      return () => {
        current = false;
      };
    }, [Component]);
    return Component === null ? null : <Component {...props} />;
  };
}
