import type { Insets, ViewStyle } from 'react-native';
import { touchInsets } from './touchTargetSize';

export interface TouchTarget {
  hitSlop?: Insets;
  /** Set on the pressable itself, after its own style. */
  style?: ViewStyle;
}

/** A touch target of at least 44 × 44 around a control drawn this size: on the phone, by hit slop. */
export function touchTarget(width: number, height: number = width): TouchTarget {
  const insets = touchInsets(width, height);
  return insets.top || insets.left ? { hitSlop: insets } : {};
}
