/*
 * Lets one picture be enlarged, moved about and pulled away to close. Three gestures run side by
 * side and write shared values, which the animated style turns into a transform. Each gesture
 * starts from the saved values and updates them when it ends, so the next one carries on from
 * there. Parent callbacks and React state are reached through runOnJS, since the gesture handlers
 * run as worklets.
 */
import { useState } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import {
  CLOSE_DISTANCE,
  DOUBLE_TAP_SCALE,
  MIN_SCALE,
  clampOffset,
  clampScale,
  type ZoomableImageProps,
} from './zoom';

/** Pinch or double-tap to zoom, drag a zoomed picture, pull an unzoomed one down to close. */
export function ZoomableImage({ uri, onClose, onZoomChange, testID = 'zoomableImage' }: ZoomableImageProps) {
  // Size of the visible area, zero until the first layout; the drag limits are worked out from it.
  const [frame, setFrame] = useState({ width: 0, height: 0 });
  const scale = useSharedValue(1);
  // The scale the last gesture settled on. A pinch reports its factor from 1 each time, so a
  // picture at 2 pinched by 1.5 asks for 3, before clampScale limits it.
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  // Offsets where the last drag ended; translationX and translationY start from 0 with every drag
  // and are added to these.
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);

  // Kept as React state besides the shared scale because the pan gesture is chosen during render,
  // and a shared value causes no render.
  const [zoomed, setZoomed] = useState(false);
  const reportZoom = (next: boolean) => {
    setZoomed(next);
    onZoomChange?.(next);
  };

  const reset = () => {
    'worklet';
    // The visible values glide back while the saved ones change at once, so a gesture that starts
    // during the animation already counts as unzoomed.
    scale.value = withTiming(1);
    savedScale.value = 1;
    x.value = withTiming(0);
    y.value = withTiming(0);
    savedX.value = 0;
    savedY.value = 0;
    runOnJS(reportZoom)(false);
  };

  const pinch = Gesture.Pinch()
    .onUpdate((event) => {
      scale.value = clampScale(savedScale.value * event.scale);
    })
    .onEnd(() => {
      if (scale.value <= MIN_SCALE) {
        reset();
        return;
      }
      savedScale.value = scale.value;
      // The offset was limited for the earlier scale, so it is limited again for the new one
      // before being saved.
      x.value = clampOffset(x.value, frame.width, scale.value);
      y.value = clampOffset(y.value, frame.height, scale.value);
      savedX.value = x.value;
      savedY.value = y.value;
      runOnJS(reportZoom)(true);
    });

  const pan = Gesture.Pan()
    .minDistance(8)
    .onUpdate((event) => {
      if (savedScale.value > MIN_SCALE) {
        x.value = clampOffset(savedX.value + event.translationX, frame.width, savedScale.value);
        y.value = clampOffset(savedY.value + event.translationY, frame.height, savedScale.value);
      } else {
        // Unzoomed, the picture follows the finger vertically only and without a limit.
        y.value = event.translationY;
      }
    })
    .onEnd((event) => {
      if (savedScale.value > MIN_SCALE) {
        savedX.value = x.value;
        savedY.value = y.value;
      } else if (Math.abs(event.translationY) > CLOSE_DISTANCE) {
        runOnJS(onClose)();
      } else {
        y.value = withSpring(0);
      }
    });
  // Unzoomed, a sideways swipe belongs to the list of pictures.
  const pictureOrList = zoomed ? pan : pan.failOffsetX([-20, 20]);

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      if (savedScale.value > MIN_SCALE) {
        reset();
      } else {
        scale.value = withTiming(DOUBLE_TAP_SCALE);
        savedScale.value = DOUBLE_TAP_SCALE;
        runOnJS(reportZoom)(true);
      }
    });

  // Translation stands before scale, so offsets stay in screen points: x of 50 moves the picture
  // by 50 at any zoom.
  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setFrame({ width, height });
  };

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pictureOrList, doubleTap)}>
      <Animated.View style={styles.frame} onLayout={onLayout} testID={testID}>
        <Animated.Image
          source={{ uri }}
          resizeMode="contain"
          style={[styles.picture, moved]}
          testID={`${testID}.picture`}
        />
      </Animated.View>
    </GestureDetector>
  );
}

/**
 * Clipping at the frame keeps an enlarged picture from covering what lies around it.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  picture: { flex: 1, width: '100%' },
});
