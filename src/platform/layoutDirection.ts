import { I18nManager } from 'react-native';
import type { LayoutDirection } from '../core/ports/layoutDirection';

// React Native applies a forced direction from the next start of the application.
export function createLayoutDirection(): LayoutDirection {
  return {
    setRightToLeft(rightToLeft) {
      I18nManager.allowRTL(rightToLeft);
      I18nManager.forceRTL(rightToLeft);
    },
  };
}
