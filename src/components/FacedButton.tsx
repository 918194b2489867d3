import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import type { TouchTarget } from '../styles/touch';

export interface FacedButtonProps {
  /** The 44 × 44 target around the face, from `touchTarget` of the face's size. */
  target: TouchTarget;
  faceStyle: StyleProp<ViewStyle>;
  onPress(): void;
  /** Left out, the button says nothing of being enabled. */
  disabled?: boolean;
  /** The name read out, where the face shows no text. */
  label?: string;
  testID: string;
  children: ReactNode;
}

/**
 * A button drawn smaller than its target: the pressable is the target and carries no look of its
 * own, the face is drawn inside it (on the web the pressable's own box is the larger target).
 */
export function FacedButton({
  target,
  faceStyle,
  onPress,
  disabled,
  label,
  testID,
  children,
}: FacedButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={disabled === undefined ? undefined : { disabled }}
      accessibilityLabel={label}
      hitSlop={target.hitSlop}
      style={target.style}
      testID={testID}
    >
      <View style={faceStyle}>{children}</View>
    </Pressable>
  );
}
