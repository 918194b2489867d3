/*
 * Shows a file message in one of two forms, chosen by its url: a picture, or a name with a
 * download button. `readFile` turns the untyped content into plain values once, and rendering
 * works from those. Whether the url is a web address is checked separately from whether it looks
 * like an image, and both forms depend on it. Any buttons of the message follow underneath in
 * either case.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { Helper, isolate } from '../../core';
import { touchTarget } from '../../styles/touch';
import { FacedButton } from '../FacedButton';
import { MessageButtons } from './MessageButtons';
import { MessagePicture, PICTURE_BUBBLE_WIDTH } from './MessagePicture';
import { MessageViewBase } from './MessageViewBase';
import { isWebAddress } from './linkTarget';
import { buttonsOf, fileOf, textValue } from './messageRecords';
import { useMessageTranslate } from './useMessageTranslate';
import type { MessageActions, MessageViewProps } from './types';
import { makeStyles } from '../../styles/theme';

const DOWNLOAD_HEIGHT = 30;
// With its top margin the button stands 36 high: the pressable reaches 44.
const downloadTarget = touchTarget(DOWNLOAD_HEIGHT * 2, DOWNLOAD_HEIGHT + 6);

/**
 * Adds nothing of its own; the actions and the common view props together are all the component
 * takes.
 */
export interface MessageTypeFileProps extends MessageActions, MessageViewProps {}

/**
 * Needs no React state, so it can be called outside the component. A given `file_name` wins and
 * the url supplies a name only when that is empty. The image test looks at the url alone: a file
 * named `photo.png` whose url is not recognised as an image is offered for download.
 */
export function readFile(content: unknown) {
  const file = fileOf(content);
  const url = textValue(file.url);
  const fileName = textValue(file.file_name) || Helper.getFileNameFromUrl(url);
  // With an empty url `isImage` is false without asking the helper, so such a file falls into the
  // name-and-download form, where the button is disabled.
  return { url, fileName, buttons: buttonsOf(file), isImage: url !== '' && Helper.isImageFile(url) };
}

/** A file: pictures are drawn as pictures, anything else by name with "Download". */
export function MessageTypeFile({
  side,
  content,
  customer,
  created_time,
  supporter,
  windowWidth,
  onOpenUrl,
  onOpenImage,
  testID = 'message.file',
}: MessageTypeFileProps) {
  const styles = useStyles();
  const translate = useMessageTranslate();
  // Read on the first render and kept, so re-renders do not parse again; changed `content` in a
  // mounted view is therefore not seen.
  const [file] = useState(() => readFile(content));
  // An address that fails this test has a different effect in each form: a picture is left out
  // altogether, while any other file keeps its name on screen and only has its download button
  // disabled.
  const openable = isWebAddress(file.url);
  return (
    <MessageViewBase
      side={side}
      customer={customer}
      createdTime={created_time}
      supporter={supporter}
      windowWidth={windowWidth}
      limitWidth
      bubbleWidth={PICTURE_BUBBLE_WIDTH}
      testID={testID}
    >
      {(colours) => (
        <>
          {file.isImage ? (
            openable ? (
              <MessagePicture
                url={file.url}
                title={file.fileName}
                side={side}
                onOpenImage={onOpenImage}
                testID={`${testID}.picture`}
              />
            ) : null
          ) : (
            <>
              <Text style={[styles.name, { color: colours.text }]} testID={`${testID}.name`}>
                {isolate(file.fileName)}
              </Text>
              <FacedButton
                target={downloadTarget}
                faceStyle={styles.download}
                onPress={() => onOpenUrl?.(file.url, file.fileName)}
                disabled={!openable}
                testID={`${testID}.download`}
              >
                <Text style={styles.downloadText}>{translate('download')}</Text>
              </FacedButton>
            </>
          )}
          <MessageButtons
            buttons={file.buttons}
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
 * The download button's top margin of 6 is the same 6 that is added to the height for its touch
 * target; change both together or the pressable area will no longer fit the drawn button.
 */
const useStyles = makeStyles(({ message }) => ({
  name: { fontSize: 14 },
  download: {
    marginTop: 6,
    minHeight: DOWNLOAD_HEIGHT,
    justifyContent: 'center',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: message.buttonBorder,
    backgroundColor: message.buttonBackground,
    alignItems: 'center',
  },
  downloadText: { fontSize: 13, color: message.buttonText },
}));
