import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactElement,
  type Ref,
} from 'react';
import {
  Platform,
  RefreshControl,
  type RefreshControlProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { createRestDetector, metricsOf, ScrollEdgeTracker, SCROLL_EVENT_THROTTLE_MS } from './scrollEdges';

/** What the scroll containers add to the scroll view they wrap. */
export interface NbScrollBehaviourProps {
  /** Attaches a pull-to-refresh control. */
  enablePullToRefresh?: boolean;
  /** Shown by the pull-to-refresh control. */
  refreshing?: boolean;
  onPullToRefresh?: () => void;
  /** A scroll came to rest at the very top. */
  onTopReached?: () => void;
  /** A scroll came to rest within 20 units of the bottom. */
  onBottomReached?: () => void;
}

/** Operations a screen reaches through the container's ref. */
export interface NbScrollHandle {
  /** Animated scroll to the end of the content. */
  scrollToBottom(): void;
  /** Animated scroll back to the item that was on top when the top was last reached. */
  scrollToLastOffsetTop(): void;
  /** Scroll to a vertical offset. */
  scrollToOffset(offset: number, animated: boolean): void;
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** The caller's own handlers of the events the container listens to; they still run. */
export interface PassedScrollHandlers {
  onScroll?: ((event: ScrollEvent) => void) | undefined;
  onMomentumScrollEnd?: ((event: ScrollEvent) => void) | undefined;
  onContentSizeChange?: ((width: number, height: number) => void) | undefined;
}

/** A plain scroll view or a list. */
export type Scroller =
  | {
      scrollToEnd(options?: { animated?: boolean }): void;
      scrollTo(options: { y: number; animated?: boolean }): void;
    }
  | {
      scrollToEnd(options?: { animated?: boolean }): void;
      scrollToOffset(options: { offset: number; animated?: boolean }): void;
    };

function scrollToY(node: Scroller, y: number, animated = true): void {
  if ('scrollToOffset' in node) node.scrollToOffset({ offset: y, animated });
  else node.scrollTo({ y, animated });
}

// The browser reports no inertial phase: a scroll is at rest when its events stop.
const restsWhenIdle = Platform.OS === 'web';

/**
 * The shared behaviour of the scroll containers: edge detection when a scroll comes to rest,
 * pull-to-refresh, and the ref operations. Gives the ref for the wrapped view and the props to set on it.
 */
export function useNbScroll<N extends Scroller>(
  behaviour: NbScrollBehaviourProps,
  passed: PassedScrollHandlers,
  ref: Ref<NbScrollHandle> | undefined,
) {
  const inner = useRef<N | null>(null);
  const tracker = useMemo(() => new ScrollEdgeTracker(), []);
  // Handlers change on every render of the caller; events must reach the latest ones.
  const latest = useRef({ behaviour, passed });
  useLayoutEffect(() => {
    latest.current = { behaviour, passed };
  });

  const rest = useMemo(
    () => createRestDetector((metrics) => tracker.atRest(metrics, latest.current.behaviour)),
    [tracker],
  );
  useEffect(() => rest.cancel, [rest]);

  useImperativeHandle(
    ref,
    () => ({
      scrollToBottom: () => inner.current?.scrollToEnd({ animated: true }),
      scrollToLastOffsetTop: () => {
        if (inner.current) scrollToY(inner.current, tracker.lastOffsetTop());
      },
      scrollToOffset: (offset, animated) => {
        if (inner.current) scrollToY(inner.current, offset, animated);
      },
    }),
    [tracker],
  );

  const handlers = useMemo(
    () => ({
      onScroll: (event: ScrollEvent) => {
        if (restsWhenIdle) rest.scrolled(metricsOf(event));
        latest.current.passed.onScroll?.(event);
      },
      onMomentumScrollEnd: (event: ScrollEvent) => {
        if (!restsWhenIdle) tracker.atRest(metricsOf(event), latest.current.behaviour);
        latest.current.passed.onMomentumScrollEnd?.(event);
      },
      onContentSizeChange: (width: number, height: number) => {
        tracker.contentSizeChanged(height);
        latest.current.passed.onContentSizeChange?.(width, height);
      },
    }),
    [rest, tracker],
  );

  const refreshControl: ReactElement<RefreshControlProps> | undefined = behaviour.enablePullToRefresh ? (
    <RefreshControl
      refreshing={behaviour.refreshing ?? false}
      onRefresh={() => latest.current.behaviour.onPullToRefresh?.()}
    />
  ) : undefined;

  return {
    inner,
    scrollProps: {
      scrollEventThrottle: SCROLL_EVENT_THROTTLE_MS,
      ...handlers,
      ...(refreshControl ? { refreshControl } : {}),
    },
    /** Keeps what is on screen in place when content is inserted above it. */
    maintainVisibleContentPosition: { minIndexForVisible: 0 },
  };
}
