/*
 * Mounts a view that reads one field through the hook and counts its renders while commits go
 * straight to the store.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createMemoryKeyValueStorage } from '../platform/testing/keyValueStorage.memory';
import { createAppStore, type AppStore } from './index';
import { useStoreField } from './useStoreField';

let renders = 0;

function Locale({ store }: { store: AppStore }) {
  renders += 1;
  const locale = useStoreField(store, 'currentLocale');
  return <Text testID="locale">{locale || 'none'}</Text>;
}

describe('useStoreField', () => {
  it('redraws when its field changes and not for other fields', () => {
    const store = createAppStore({ storage: createMemoryKeyValueStorage() });
    render(<Locale store={store} />);
    expect(screen.getByTestId('locale')).toHaveTextContent('none');
    // Later counts are relative to this baseline, so renders spent on mounting don't matter.
    const afterFirst = renders;

    act(() => store.commit('SET_LOCALE', 'vn'));
    expect(screen.getByTestId('locale')).toHaveTextContent('vn');
    expect(renders).toBe(afterFirst + 1);

    act(() => store.commit('SHOW_LOADING', true));
    // Commits the value already held: the selector returns an equal string, so zustand asks for no
    // redraw.
    act(() => store.commit('SET_LOCALE', 'vn'));
    expect(renders).toBe(afterFirst + 1);
  });
});
