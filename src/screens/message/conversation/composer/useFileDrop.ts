import type { RefObject } from 'react';
import type { PickedFile } from '../uploadForm';

/** On the phone files come from the picker only. */
export function useFileDrop(
  _input: RefObject<unknown>,
  _area: RefObject<unknown>,
  _onFile: (file: PickedFile) => void,
  _active: boolean,
): void {}
