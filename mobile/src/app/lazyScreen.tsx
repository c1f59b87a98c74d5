import { Component, type ComponentType, type ReactElement, type ReactNode, Suspense, lazy, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText, LoadingView, RetryView, theme } from '../ui';

/**
 * A page whose code is fetched the first time it opens (the web build puts it in a chunk of its own), so the
 * shopper's first screen does not carry the merchant's and the administrator's pages.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): (props: Props) => ReactElement {
  const start = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          throw new PageCodeError(error);
        },
      ),
    );
  let Loaded = start();
  // Taken in ahead (a page drawn on the server, taken over in the browser), the page draws at once.
  let ready: ComponentType<Props> | undefined;
  preloads.add(() =>
    load().then(
      (component) => {
        ready = component;
      },
      () => undefined,
    ),
  );
  function Page(props: Props) {
    const Ready = ready ?? Loaded;
    return <Ready {...props} />;
  }

  function LazyScreen(props: Props) {
    // A failed fetch (no connection) is kept by React.lazy; trying again needs a fresh one.
    const [attempt, setAttempt] = useState(0);
    // Code in hand when the page first draws needs no Suspense boundary, and has none on both sides of a take-over:
    // a boundary the server drew is taken over in a later pass than the rest of the page, after the take-over's
    // effects have run (the visit's pinned seed is gone by then, so a list would be drawn in another order).
    const [inHand] = useState(() => ready);
    const retry = () => {
      Loaded = start();
      setAttempt((n) => n + 1);
    };
    if (inHand) {
      const Ready = inHand;
      return <Ready {...props} />;
    }
    return (
      <LoadFailureBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<LoadingView testID="pageCodeLoading" />}>
          <Page {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  return LazyScreen;
}

const preloads = new Set<() => Promise<void>>();

/** Takes in every lazily loaded page's code, so each draws without suspending; never rejects. */
export async function preloadScreens(): Promise<void> {
  await Promise.all([...preloads].map((preload) => preload()));
}

/** The page's code could not be fetched; errors of the page itself are not this. */
class PageCodeError extends Error {
  constructor(cause: unknown) {
    super('page code could not be loaded', { cause });
  }
}

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

class LoadFailureBoundary extends Component<BoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    // Only a failed fetch is this boundary's business; anything else goes on to the app's own handling.
    if (!(error instanceof PageCodeError)) throw error;
    return (
      <View style={styles.page}>
        <RetryView testID="pageCodeFailed" retryTestID="pageCodeRetry" onRetry={this.props.onRetry} gap={16}>
          <AppText style={styles.text}>تعذر تحميل الصفحة، تحقق من اتصالك بالإنترنت</AppText>
        </RetryView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  text: { fontSize: 15, color: theme.secondary, textAlign: 'center' },
});
