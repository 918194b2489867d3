/*
 * Draws one picture as two stacked layers, a blurred placeholder and the remote image, inside a
 * container that carries the size and the single accessibility label. Opacity lives in animated
 * values kept in refs, so a fade runs without rendering the component again.
 */
import { useRef } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageSourcePropType,
  type StyleProp,
  type ImageStyle,
} from 'react-native';

export const GREY_PLACEHOLDER: ImageSourcePropType = require('../../assets/placeholder-grey.png');
export const TRANSPARENT_PLACEHOLDER: ImageSourcePropType = require('../../assets/placeholder-transparent.png');

export interface ProgressiveImageProps {
  uri: string;
  placeholder: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  /** What the picture shows, for a screen reader: the two layers are one picture. */
  label: string;
  testID?: string;
}

/**
 * The native driver is left out on web, which has no native animation module. Opacity is a
 * property that driver supports elsewhere.
 */
const fade = (value: Animated.Value, toValue: number) =>
  Animated.timing(value, { toValue, useNativeDriver: Platform.OS !== 'web' }).start();

/** The placeholder picture, blurred, until the real one has loaded and faded in over it. */
export function ProgressiveImage({
  uri,
  placeholder,
  style,
  resizeMode = 'contain',
  label,
  testID = 'image',
}: ProgressiveImageProps) {
  // The ref keeps the value of the first render; a fresh one on each render would throw the layer
  // back to its starting opacity.
  const placeholderOpacity = useRef(new Animated.Value(1)).current;
  const imageOpacity = useRef(new Animated.Value(0)).current;
  return (
    <View style={style} accessibilityRole="image" accessibilityLabel={label} testID={testID}>
      <Animated.Image
        source={placeholder}
        blurRadius={1}
        resizeMode={resizeMode}
        style={[style, styles.layer, { opacity: placeholderOpacity }]}
        accessible={false}
        aria-hidden
        onLoad={() => fade(placeholderOpacity, 0)}
        testID={`${testID}.placeholder`}
      />
      <Animated.Image
        source={{ uri }}
        resizeMode={resizeMode}
        style={[style, styles.layer, { opacity: imageOpacity }]}
        accessible={false}
        aria-hidden
        onLoad={() => fade(imageOpacity, 1)}
        testID={`${testID}.picture`}
      />
    </View>
  );
}

/**
 * Listed after the caller's style, so its position wins and both layers share the top left corner
 * instead of following each other.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0 },
});
