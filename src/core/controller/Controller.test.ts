/*
 * Drives the Controller base class through small subclasses and checks its life cycle, its state
 * changes and its cleanup. One subclass follows a real store, so a commit travels through the
 * watcher into setState and on to the subscribers. Others use a counting store or steps that fail
 * on purpose. Nothing runs in `created` or `mounted` until a test calls start, and after destroy
 * neither commits nor late calls may change the state.
 */
import { Actions, Getters, Mutations, State, createStore } from '../store';
import { Controller } from './Controller';

type CoreStore = ReturnType<typeof makeStore>;
const makeStore = () => createStore({ State, Mutations, Actions, Getters }, { isDevMode: () => false });

interface ChannelFilterState {
  channel: string;
  reloads: number;
  search: string;
}

/** A small screen controller: follows the store's channel filter and counts reloads. */
class ChannelFilterController extends Controller<ChannelFilterState> {
  readonly steps: string[] = [];

  constructor(private readonly store: CoreStore) {
    super({ channel: '', reloads: 0, search: '' });
  }

  get isFiltered(): boolean {
    return this.state.channel !== 'all';
  }

  get hasSearch(): boolean {
    return this.state.search.trim() !== '';
  }

  setSearch(search: string): void {
    this.setState({ search });
  }

  protected override created(): void {
    this.steps.push('created');
    // Copies the current value first, because the watcher below reports later changes only: after
    // start, `reloads` is still 0.
    this.setState({ channel: this.store.state.channelSelected });
    this.watch(this.store, 'channelSelected', (channel) => {
      // The function form reads the latest state, which the increment needs.
      this.setState((state) => ({ channel, reloads: state.reloads + 1 }));
    });
  }

  protected override mounted(): void {
    this.steps.push('mounted');
  }

  protected override beforeDestroy(): void {
    this.steps.push('beforeDestroy');
  }
}

describe('Controller', () => {
  it('runs created then mounted once, and follows the store until destroyed', () => {
    const store = makeStore();
    const controller = new ChannelFilterController(store);
    const redraws: ChannelFilterState[] = [];
    // Each state change makes a new object, so the stored references keep the history instead of
    // all showing the last state.
    controller.subscribe(() => redraws.push(controller.state));

    controller.start();
    // Repeated on purpose: a second start, like the second destroy below, must not run any step
    // again.
    controller.start();
    expect(controller.steps).toEqual(['created', 'mounted']);
    expect(controller.state.channel).toBe('all');
    expect(controller.isFiltered).toBe(false);

    store.commit('CHANNEL', 'zalo');
    expect(controller.state).toEqual({ channel: 'zalo', reloads: 1, search: '' });
    expect(controller.isFiltered).toBe(true);

    controller.destroy();
    controller.destroy();
    expect(controller.steps).toEqual(['created', 'mounted', 'beforeDestroy']);
    store.commit('CHANNEL', 'viber');
    expect(controller.state.channel).toBe('zalo');
    // Two redraws: one from setState in `created`, which turns '' into 'all', and one from the
    // commit of 'zalo'. The commit of 'viber' comes after destroy and adds none.
    expect(redraws.map((state) => state.channel)).toEqual(['all', 'zalo']);
  });

  it('gives back every store watcher and disposer when destroyed', () => {
    let watching = 0;
    // Minimal store that only counts open watchers: `watch` adds one and the stop function it
    // returns takes one away, so a leaked watcher leaves the count above 0.
    const store = {
      state: { a: 0, b: 0 },
      watch: () => {
        watching += 1;
        return () => (watching -= 1);
      },
    };
    class Watching extends Controller<{ n: number }> {
      timers = 0;
      constructor() {
        super({ n: 0 });
      }
      protected override created(): void {
        this.watch(store, 'a', () => {});
        this.watch(store, 'b', () => {});
        this.timers += 1;
        this.addDisposer(() => (this.timers -= 1));
      }
    }
    const controller = new Watching();
    controller.start();
    expect([watching, controller.timers]).toEqual([2, 1]);
    controller.destroy();
    expect([watching, controller.timers]).toEqual([0, 0]);
  });

  it('tells subscribers only about real changes, with a new snapshot each time', () => {
    const controller = new ChannelFilterController(makeStore());
    let redraws = 0;
    const stop = controller.subscribe(() => (redraws += 1));
    const before = controller.getSnapshot();
    // The search is already '', so setState finds no changed field, keeps the same state object
    // and calls no listener.
    controller.setSearch('');
    expect(redraws).toBe(0);
    expect(controller.getSnapshot()).toBe(before);
    controller.setSearch('  ann ');
    expect(redraws).toBe(1);
    expect(controller.getSnapshot()).not.toBe(before);
    expect(controller.hasSearch).toBe(true);
    stop();
    controller.setSearch('bob');
    expect(redraws).toBe(1);
  });

  it('ignores state set after destroy, so late answers cannot wake a dead view', async () => {
    const controller = new ChannelFilterController(makeStore());
    controller.start();
    // The callback is queued as a microtask, so the destroy call on the next line runs before it.
    const late = Promise.resolve().then(() => controller.setSearch('late'));
    controller.destroy();
    await late;
    expect(controller.state.search).toBe('');
  });

  it('a failing step is reported and the rest of the life cycle still runs', async () => {
    const reported: string[] = [];
    class Failing extends Controller<{ n: number }> {
      disposed = 0;
      constructor() {
        super({ n: 0 });
      }
      protected override created(): void {
        // Registered before the throw, so the disposer must still run on destroy although
        // `created` failed.
        this.addDisposer(() => (this.disposed += 1));
        throw new Error('created broke');
      }
      protected override async mounted(): Promise<void> {
        // Being async, this rejects a promise instead of throwing, which takes the other failure
        // path in runStep.
        throw new Error('mounted broke');
      }
      protected override handleError(error: unknown, step: string): void {
        reported.push(`${step}: ${(error as Error).message}`);
      }
    }
    const controller = new Failing();
    controller.start();
    // Lets the rejection from `mounted` reach handleError; without this wait, only the failure of
    // `created` would be certain to be reported.
    await Promise.resolve();
    controller.destroy();
    expect(reported).toEqual(['created: created broke', 'mounted: mounted broke']);
    expect(controller.disposed).toBe(1);
  });
});
