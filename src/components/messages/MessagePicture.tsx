/*
 * Draws one square picture inside a pressable and hands its address and title to onOpenImage on a
 * press. It does not check the address, so the file and image views test it with isWebAddress
 * before rendering it.
 */
import { Pressable, StyleSheet } from 'react-native';
import { GREY_PLACEHOLDER, ProgressiveImage, TRANSPARENT_PLACEHOLDER } from './ProgressiveImage';
import type { MessageSide } from './types';
import { useMessageTranslate } from './useMessageTranslate';

export const PICTURE_SIZE = 150;
/**
 * The bubble pads 10 on each side, so 175 leaves 155 for the 150 picture.
 */
export const PICTURE_BUBBLE_WIDTH = 175;

/** A message's picture, 150 square, that opens the image viewer. */
export function MessagePicture({
  url,
  title,
  side,
  onOpenImage,
  testID,
}: {
  url: string;
  title: string;
  side: MessageSide;
  onOpenImage?: (url: string, title: string) => void;
  testID: string;
}) {
  const translate = useMessageTranslate();
  // A title of spaces alone counts as none here, while onOpenImage still gets it untrimmed.
  const name = title.trim() || translate('a11y.picture');
  return (
    <Pressable
      onPress={() => onOpenImage?.(url, title)}
      // A button that opens the picture; the picture inside is an image of its own name.
      accessibilityRole="button"
      accessibilityLabel={title.trim() || translate('a11y.openPicture')}
      style={styles.frame}
      testID={testID}
    >
      <ProgressiveImage
        uri={url}
        placeholder={side === 'user' ? GREY_PLACEHOLDER : TRANSPARENT_PLACEHOLDER}
        style={styles.picture}
        label={name}
        testID={`${testID}.image`}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'center' },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE },
});
