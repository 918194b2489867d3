import type { Ref } from 'react';
import { FlatList, ScrollView, type FlatListProps, type ScrollViewProps } from 'react-native';
import { useNbScroll, type NbScrollBehaviourProps, type NbScrollHandle } from './scroll/useNbScroll';

export type { NbScrollBehaviourProps, NbScrollHandle } from './scroll/useNbScroll';

export type NbScrollViewProps = NbScrollBehaviourProps & ScrollViewProps & { ref?: Ref<NbScrollHandle> };

/**
 * The application's scroll container: pull-to-refresh, top and bottom detection when a scroll
 * comes to rest, and `scrollToBottom` / `scrollToLastOffsetTop` through its ref. Every other
 * property goes to the scroll view.
 */
export function NbScrollView({
  ref,
  enablePullToRefresh,
  refreshing,
  onPullToRefresh,
  onTopReached,
  onBottomReached,
  ...rest
}: NbScrollViewProps) {
  const { inner, scrollProps, maintainVisibleContentPosition } = useNbScroll<ScrollView>(
    { enablePullToRefresh, refreshing, onPullToRefresh, onTopReached, onBottomReached },
    rest,
    ref,
  );
  return (
    <ScrollView
      maintainVisibleContentPosition={maintainVisibleContentPosition}
      {...rest}
      {...scrollProps}
      ref={inner}
    />
  );
}

export type NbListViewProps<T> = NbScrollBehaviourProps & FlatListProps<T> & { ref?: Ref<NbScrollHandle> };

/**
 * The same container over a virtualised list, for long lists: only the rows near the screen are
 * drawn. Takes the list's `data`, `renderItem`, `keyExtractor` (and `getItemLayout` for fixed rows).
 */
export function NbListView<T>({
  ref,
  enablePullToRefresh,
  refreshing,
  onPullToRefresh,
  onTopReached,
  onBottomReached,
  ...rest
}: NbListViewProps<T>) {
  const { inner, scrollProps, maintainVisibleContentPosition } = useNbScroll<FlatList<T>>(
    { enablePullToRefresh, refreshing, onPullToRefresh, onTopReached, onBottomReached },
    rest,
    ref,
  );
  return (
    <FlatList
      maintainVisibleContentPosition={maintainVisibleContentPosition}
      {...rest}
      {...scrollProps}
      ref={inner}
    />
  );
}
