import { useCallback } from 'react';
import { StackActions, useNavigation } from '@react-navigation/native';

/**
 * Leaving a screen within its own stack: back to the screen under it, or, when it was opened by its
 * address with nothing under it, to the stack's list in its place (never to another tab).
 */
export function useStackLeave(listRoute: string): { leave: () => void; atStackRoot: () => boolean } {
  const navigation = useNavigation();
  const atStackRoot = useCallback(() => (navigation.getState()?.index ?? 0) === 0, [navigation]);
  const leave = useCallback(() => {
    if (!atStackRoot()) navigation.goBack();
    else navigation.dispatch(StackActions.replace(listRoute));
  }, [navigation, atStackRoot, listRoute]);
  return { leave, atStackRoot };
}
