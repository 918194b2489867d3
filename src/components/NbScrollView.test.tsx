/*
 * Exercises the scroll view and the list with hand-made scroll events. Edge detection is seen
 * through the callbacks, and the ref's operations through spies on ScrollView's prototype, which
 * both containers end up calling. The order of events matters: the content height at a momentum
 * end is what the next size change is measured against for scrollToLastOffsetTop.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';
import { NbListView, NbScrollView, type NbScrollHandle } from './NbScrollView';

/**
 * The lower edge of the view lies at offset plus visibleHeight; detection of the bottom depends on
 * how that compares with contentHeight.
 */
const restingAt = (offset: number, contentHeight: number, visibleHeight = 500) => ({
  nativeEvent: {
    layoutMeasurement: { height: visibleHeight, width: 320 },
    contentOffset: { y: offset, x: 0 },
    contentSize: { height: contentHeight, width: 320 },
  },
});

describe('NbScrollView', () => {
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
  // The spies sit on the prototype and outlive a single test, so their calls are cleared before
  // each one.
  beforeEach(() => {
    scrollTo.mockClear();
    scrollToEnd.mockClear();
  });

  it('detects the edges when an inertial scroll comes to rest, passes its own handlers on, and scrolls back to the old top', () => {
    const calls: string[] = [];
    const ref = createRef<NbScrollHandle>();
    const onMomentumScrollEnd = jest.fn();
    render(
      <NbScrollView
        ref={ref}
        testID="list"
        onTopReached={() => calls.push('top')}
        onBottomReached={() => calls.push('bottom')}
        onMomentumScrollEnd={onMomentumScrollEnd}
      >
        <Text>row</Text>
      </NbScrollView>,
    );
    const list = screen.getByTestId('list');
    expect(list.props.scrollEventThrottle).toBe(16);
    expect(list.props.maintainVisibleContentPosition).toEqual({ minIndexForVisible: 0 });

    // Content of 300 in a view of 500 touches both edges at once, so one event reports top, then
    // bottom.
    fireEvent(list, 'momentumScrollEnd', restingAt(0, 300));
    expect(calls).toEqual(['top', 'bottom']);
    expect(onMomentumScrollEnd).toHaveBeenCalledTimes(1);

    // A drag that ends without an inertial phase detects nothing.
    fireEvent(list, 'scrollEndDrag', restingAt(0, 300));
    expect(calls).toHaveLength(2);

    // At rest on top with 1000 of content, which then grows to 1600: the old top now lies at 1600
    // - 1000 = 600.
    fireEvent(list, 'momentumScrollEnd', restingAt(0, 1000));
    fireEvent(list, 'contentSizeChange', 320, 1600);
    act(() => ref.current?.scrollToLastOffsetTop());
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 600, animated: true });

    act(() => ref.current?.scrollToBottom());
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });
  });

  it('carries a pull-to-refresh control only when enabled', () => {
    const onPullToRefresh = jest.fn();
    // The refreshing flag and the handler are given here too, so the missing control is due to
    // enablePullToRefresh alone.
    const { rerender } = render(<NbScrollView testID="list" refreshing onPullToRefresh={onPullToRefresh} />);
    expect(screen.getByTestId('list').props.refreshControl).toBeUndefined();

    rerender(<NbScrollView testID="list" enablePullToRefresh refreshing onPullToRefresh={onPullToRefresh} />);
    const control = screen.getByTestId('list').props.refreshControl;
    expect(control.props.refreshing).toBe(true);
    act(() => control.props.onRefresh());
    expect(onPullToRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('NbListView', () => {
  it('draws rows from data and keeps the same detection and ref operations', () => {
    // Spying again on a spied method gives back the same spy, so calls left by the tests above are
    // cleared.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockClear();
    const bottoms = jest.fn();
    const ref = createRef<NbScrollHandle>();
    const data = Array.from({ length: 5 }, (_, i) => ({ id: `c${i}` }));
    render(
      <NbListView
        ref={ref}
        testID="list"
        data={data}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => <Text>{item.id}</Text>}
        onTopReached={() => undefined}
        onBottomReached={bottoms}
      />,
    );
    expect(screen.getByText('c4')).toBeOnTheScreen();
    const list = screen.getByTestId('list');
    // The view ends at 1490 + 500 = 1990, 10 short of 2000, and that still counts as the bottom.
    fireEvent(list, 'momentumScrollEnd', restingAt(1490, 2000));
    expect(bottoms).toHaveBeenCalledTimes(1);

    fireEvent(list, 'momentumScrollEnd', restingAt(0, 2000));
    // The expected offset is the growth since the rest at the top: 2750 - 2000 = 750.
    fireEvent(list, 'contentSizeChange', 320, 2750);
    act(() => ref.current?.scrollToLastOffsetTop());
    expect(scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ y: 750, animated: true }));
  });
});
