/*
 * Checks the life of a controller inside a component: when useController creates, mounts, renews
 * and destroys it, and that changes of its state redraw the component. Counter draws the
 * controller's summary and taps it; the controller also follows the store's loading flag. Its
 * lifecycle hooks write to one shared log, from which the tests read the order of events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Pressable, Text } from 'react-native';
import { Actions, Controller, Getters, Mutations, State, createStore } from '../core';
import { useController } from './useController';

const makeStore = () => createStore({ State, Mutations, Actions, Getters }, { isDevMode: () => false });
type CoreStore = ReturnType<typeof makeStore>;

/**
 * Shared by all tests in the file, so it is emptied before each one.
 */
const life: string[] = [];

class CounterController extends Controller<{ taps: number; loading: boolean }> {
  constructor(
    private readonly store: CoreStore,
    readonly label: string,
  ) {
    super({ taps: 0, loading: false });
  }
  /**
   * Worked out from the state on each read, so a redraw shows current values: two taps while
   * loading give "a: 2 taps, loading".
   */
  get summary(): string {
    return `${this.label}: ${this.state.taps} taps${this.state.loading ? ', loading' : ''}`;
  }
  tap(): void {
    // Returns only the changed field; `loading` keeps its value.
    this.setState((state) => ({ taps: state.taps + 1 }));
  }
  protected override created(): void {
    life.push(`created ${this.label}`);
    // Copies the store's flag into the controller's own state, so a commit to the store redraws
    // the component through setState.
    this.watch(this.store, 'showLoading', (loading) => this.setState({ loading }));
  }
  protected override mounted(): void {
    life.push(`mounted ${this.label}`);
  }
  protected override beforeDestroy(): void {
    life.push(`destroy ${this.label}`);
  }
}

function Counter({ store, label }: { store: CoreStore; label: string }) {
  // A new store or label makes a new controller; any other redraw keeps the one in use.
  const controller = useController(() => new CounterController(store, label), [store, label]);
  return (
    <Pressable testID="counter.tap" onPress={() => controller.tap()}>
      <Text testID="counter.summary">{controller.summary}</Text>
    </Pressable>
  );
}

describe('useController', () => {
  beforeEach(() => {
    life.length = 0;
  });

  it('starts once, redraws on controller and store changes, renews on new deps and is destroyed on unmount', () => {
    const store = makeStore();
    const view = render(<Counter store={store} label="a" />);
    expect(life).toEqual(['created a', 'mounted a']);

    fireEvent.press(screen.getByTestId('counter.tap'));
    fireEvent.press(screen.getByTestId('counter.tap'));
    expect(screen.getByTestId('counter.summary')).toHaveTextContent('a: 2 taps');

    // The commit comes from outside React's events, so act() makes sure the redraw is done before
    // the next check; fireEvent does this by itself.
    act(() => store.commit('SHOW_LOADING', true));
    expect(screen.getByTestId('counter.summary')).toHaveTextContent('a: 2 taps, loading');

    view.rerender(<Counter store={store} label="b" />);
    // The old controller is destroyed before the new one is created, and the count starts again
    // from 0 taps.
    expect(life).toEqual(['created a', 'mounted a', 'destroy a', 'created b', 'mounted b']);
    expect(screen.getByTestId('counter.summary')).toHaveTextContent('b: 0 taps');

    view.unmount();
    expect(life).toEqual(['created a', 'mounted a', 'destroy a', 'created b', 'mounted b', 'destroy b']);
  });

  it('under strict mode ends with exactly one live, working controller', () => {
    const store = makeStore();
    render(
      <StrictMode>
        <Counter store={store} label="s" />
      </StrictMode>,
    );
    // Strict mode's trial unmount destroys the first instance; a fresh one takes over.
    expect(life).toEqual(['created s', 'mounted s', 'destroy s', 'created s', 'mounted s']);
    // One tap and one commit show that the second instance is the one on screen and that its watch
    // on the store works.
    fireEvent.press(screen.getByTestId('counter.tap'));
    act(() => store.commit('SHOW_LOADING', true));
    expect(screen.getByTestId('counter.summary')).toHaveTextContent('s: 1 taps, loading');
  });
});
