/*
 * Shows one picture that a press switches between its fitted size and 2.5 times that, telling the
 * parent about each switch.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { DOUBLE_TAP_SCALE, type ZoomableImageProps } from './zoom';

/** In the browser a click zooms in and out; the back button closes. */
export function ZoomableImage({ uri, onZoomChange, testID = 'zoomableImage' }: ZoomableImageProps) {
  const [zoomed, setZoomed] = useState(false);
  // Both calls use the `zoomed` of the same render, so the stored state and the reported one
  // agree: the first press stores true and reports true.
  const toggle = () => {
    setZoomed(!zoomed);
    onZoomChange?.(!zoomed);
  };
  return (
    <Pressable onPress={toggle} style={styles.frame} accessibilityRole="imagebutton" testID={testID}>
      <Image
        source={{ uri }}
        resizeMode="contain"
        style={[styles.picture, zoomed ? styles.zoomed : null]}
        testID={`${testID}.picture`}
      />
    </Pressable>
  );
}

/**
 * The frame clips the scaled picture: in a frame 400 wide it is drawn 1000 wide.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  picture: { flex: 1, width: '100%' },
  zoomed: { transform: [{ scale: DOUBLE_TAP_SCALE }] },
});
