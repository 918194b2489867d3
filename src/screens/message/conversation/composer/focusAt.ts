import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

/** On the phone the field keeps its own cursor, and focusing it would raise the keyboard over a panel. */
export function focusAt(_input: RefObject<TextInput | null>, _at: number): void {}
