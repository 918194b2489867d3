export interface AlertButton {
  text: string;
  /** "cancel" draws the button in the cancel style; it still runs `onPress` when given. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/**
 * Modal alerts that only a button closes (no tap outside, no back button).
 * `alert` returns at once; alerts raised while one is open are shown after it, in order.
 */
export interface AlertHost {
  alert(title: string, message?: string, buttons?: readonly AlertButton[]): void;
}
