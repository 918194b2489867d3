import { View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

type GlyphName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * An icon that only repeats what the control's name or text already says: left out for screen
 * readers, which would otherwise meet an image without a name (or the font's private character).
 */
export function Glyph({ name, size, color }: { name: GlyphName; size: number; color: string }) {
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <MaterialCommunityIcons name={name} size={size} color={color} />
    </View>
  );
}
