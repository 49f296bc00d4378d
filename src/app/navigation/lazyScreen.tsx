import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useStrings } from '@/l10n';
import { whenIdle } from '@/lib/whenIdle';
import { LoadingSpinner } from '@/views/shared/LoadingSpinner';

/** The props of the component that module `M` exports as `K`. */
export type ExportedProps<M, K extends keyof M> =
  M[K] extends React.ComponentType<infer P> ? P : never;

/**
 * A screen whose module is loaded on first use. It is a component like any other (push it, or
 * render it as a home tab page) and carries its route name as `displayName`, known before the
 * module is.
 */
export interface LazyScreen<P> {
  (props: P): React.ReactElement;
  readonly displayName: string;
  /** Starts loading the module (once); resolves when it is there, rejects when it failed. */
  preload(): Promise<void>;
}

export interface LazyScreenOptions {
  /** The route name; the export's name unless given. */
  routeName?: string;
  /**
   * When loading starts: on mount (a pushed screen, which the user is waiting for), or once the
   * screen that mounted it has been drawn and the app is idle (a home tab page that is rendered
   * before anyone opens it).
   */
  start?: 'mount' | 'idle';
}

/** How long the loading state stays blank before it shows a spinner. */
export const LAZY_SPINNER_DELAY_MS = 400;

/**
 * A screen that loads its module on first use, so that the web build can put it, and what only
 * it imports, into a bundle of its own:
 *
 *     const SignUpScreen = lazyScreen(() => import('./SignUpScreen'), 'SignUpScreen');
 *
 * Until the module is there the screen shows a quiet loading state; when loading fails, the
 * generic error message with Retry, which loads it again.
 */
export function lazyScreen<M, K extends keyof M & string>(
  load: () => Promise<M>,
  exportName: K,
  options: LazyScreenOptions = {},
): LazyScreen<ExportedProps<M, K>> {
  type P = ExportedProps<M, K>;
  let loaded: React.ComponentType<P> | undefined;
  let pending: Promise<React.ComponentType<P>> | undefined;

  const start = (): Promise<React.ComponentType<P>> => {
    pending ??= load().then(
      (module) => {
        const component = module[exportName] as unknown;
        if (
          component === null ||
          (typeof component !== 'function' && typeof component !== 'object')
        )
          throw new Error(`The loaded module has no screen named ${exportName}`);
        loaded = component as React.ComponentType<P>;
        return loaded;
      },
      (error: unknown) => {
        // Forgotten, so that a Retry loads it again.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  const routeName = options.routeName ?? exportName;
  const startWhen = options.start ?? 'mount';

  function Lazy(props: P): React.ReactElement {
    const [attempt, setAttempt] = useState(0);
    const [result, setResult] = useState<{ component?: React.ComponentType<P>; error?: unknown }>(
      () => ({ component: loaded }),
    );

    useEffect(() => {
      if (result.component || result.error !== undefined) return;
      let live = true;
      const go = () => {
        start().then(
          (component) => live && setResult({ component }),
          (error: unknown) => {
            console.error(`The ${routeName} screen could not be loaded`, error);
            if (live) setResult({ error });
          },
        );
      };
      // A retry is the user waiting: it starts at once.
      const cancel = startWhen === 'idle' && attempt === 0 ? whenIdle(go) : (go(), noop);
      return () => {
        live = false;
        cancel();
      };
    }, [attempt, result]);

    const Component = result.component;
    if (Component) return <Component {...(props as P & React.JSX.IntrinsicAttributes)} />;
    if (result.error !== undefined)
      return (
        <LoadFailed
          testID={`lazy-failed-${routeName}`}
          onRetry={() => {
            setResult({});
            setAttempt((n) => n + 1);
          }}
        />
      );
    return <QuietLoading testID={`lazy-loading-${routeName}`} />;
  }
  Lazy.displayName = routeName;
  Lazy.preload = () => start().then(noop);
  return Lazy as LazyScreen<P>;
}

function noop(): void {}

/** Blank at first; a spinner only when loading takes long enough to be noticed. */
function QuietLoading(props: { testID: string }): React.ReactElement {
  const [showSpinner, setShowSpinner] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShowSpinner(true), LAZY_SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.page} aria-busy testID={props.testID}>
      {showSpinner ? <LoadingSpinner /> : null}
    </View>
  );
}

function LoadFailed(props: { testID: string; onRetry: () => void }): React.ReactElement {
  const s = useStrings();
  return (
    <View style={styles.page} testID={props.testID}>
      <Text variant="bodyLarge" style={styles.message}>
        {s.generic_error_message}
      </Text>
      <Button mode="text" onPress={props.onRetry} testID="lazy-retry">
        {s.button_retry}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center', marginBottom: 8 },
});
