import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { ScreenLoadFailed, ScreenLoading } from './ScreenLoadStates';
import { whenIdle } from '../app/whenIdle';

type ScreenProps = object;

export type LazyScreen<P extends ScreenProps = ScreenProps> = ComponentType<P> & {
  /** Fetches the screen's code ahead of its first visit. */
  preload(): Promise<void>;
};

class LoadFailureBoundary extends Component<
  { children: ReactNode; onRetry: () => void },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? <ScreenLoadFailed onRetry={this.props.onRetry} /> : this.props.children;
  }
}

/**
 * A screen whose code is fetched on its first visit (the web build splits the bundle at the
 * `import()`); until then a spinner (or the given stand-in) is drawn. A failed fetch shows a retry
 * and is tried anew.
 *
 *   [R.message.notes]: lazyScreen(() => import('../screens/message/notes/NotesScreen').then((m) => m.NotesScreen)),
 */
export function lazyScreen<P extends ScreenProps>(
  load: () => Promise<ComponentType<P>>,
  Waiting: ComponentType = ScreenLoading,
): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const fetch = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  // React keeps a failed lazy component failed: a retry needs a new one.
  const makeLazy = () => lazy(() => fetch().then((screen) => ({ default: screen })));
  let current = makeLazy();

  function Screen(props: P) {
    const [attempt, setAttempt] = useState(0);
    // Code already in draws at once: a lazy component would still suspend for a turn, and React
    // holds a revealed screen back a while after a suspension. Chosen once, so the screen never
    // remounts when its code arrives.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    const Loaded = current;
    return (
      <LoadFailureBoundary
        key={attempt}
        onRetry={() => {
          current = makeLazy();
          setAttempt((attempt) => attempt + 1);
        }}
      >
        <Suspense fallback={<Waiting />}>
          <Loaded {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  Screen.preload = () => fetch().then(() => undefined);
  return Screen;
}

export function isLazyScreen(screen: ComponentType<ScreenProps>): screen is LazyScreen {
  return typeof (screen as Partial<LazyScreen>).preload === 'function';
}

/**
 * In the browser, fetches the code of the given screens right after the first screen is drawn
 * (when the page is next idle, soon in any case), so that the first visit of any of them does not
 * wait for the network. On the phone the code is in the bundle.
 */
export function preloadWhenIdle(screens: Iterable<ComponentType<ScreenProps>>): () => void {
  if (Platform.OS !== 'web') return () => undefined;
  return whenIdle(() => {
    for (const screen of new Set(screens)) if (isLazyScreen(screen)) screen.preload().catch(() => undefined);
  });
}
