/*
 * Draws a picture message: the picture, then the title with its links made pressable, then the
 * buttons in a stack. The content is read into three values on mount, and each part is drawn or
 * dropped by itself, so a message with an unusable address still shows its title and buttons.
 * Presses go out through `onOpenImage` for the picture and `onOpenUrl` for the rest.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { LinkedText } from './LinkedText';
import { MessageButtons } from './MessageButtons';
import { MessagePicture, PICTURE_BUBBLE_WIDTH } from './MessagePicture';
import { MessageViewBase } from './MessageViewBase';
import { isWebAddress } from './linkTarget';
import { buttonsOf, recordOf, textValue } from './messageRecords';
import type { MessageActions, MessageViewProps } from './types';

export interface MessageTypeImageProps extends MessageActions, MessageViewProps {}

/** A picture with its title and buttons. Only a web address is drawn; anything else is left out. */
export function MessageTypeImage({
  side,
  content,
  customer,
  created_time,
  supporter,
  windowWidth,
  onOpenUrl,
  onOpenImage,
  testID = 'message.image',
}: MessageTypeImageProps) {
  // The function form keeps parsing to the first render. The values then stay fixed for the life
  // of the component, so another message must not reuse this instance with new `content`.
  const [read] = useState(() => {
    const record = recordOf(content);
    // Title and url come from the unpacked record, while `buttonsOf` is given the content as it
    // arrived and does its own reading.
    return { title: textValue(record.title), url: textValue(record.url), buttons: buttonsOf(content) };
  });
  const { title, url, buttons } = read;
  return (
    <MessageViewBase
      side={side}
      customer={customer}
      createdTime={created_time}
      supporter={supporter}
      windowWidth={windowWidth}
      bubbleWidth={PICTURE_BUBBLE_WIDTH}
      testID={testID}
    >
      {(colours) => (
        <>
          {isWebAddress(url) ? (
            <MessagePicture
              url={url}
              title={title}
              side={side}
              onOpenImage={onOpenImage}
              testID={`${testID}.picture`}
            />
          ) : null}
          {title ? (
            <LinkedText
              text={title}
              style={[styles.title, { color: colours.text }]}
              linkStyle={[styles.link, { color: colours.link }]}
              onOpenUrl={onOpenUrl}
              testID={`${testID}.title`}
            />
          ) : null}
          <MessageButtons
            buttons={buttons}
            side={side}
            layout="stack"
            onOpenUrl={onOpenUrl}
            testID={`${testID}.buttons`}
          />
        </>
      )}
    </MessageViewBase>
  );
}

/**
 * A plain style sheet is enough, as nothing here depends on the theme: the text and link colours
 * come from the bubble at render time and are merged in above.
 */
const styles = StyleSheet.create({
  title: { marginTop: 6, fontSize: 14 },
  link: { textDecorationLine: 'underline' },
});
