/*
 * Shows a file on its way up as a spinner, name and percentage, or a failure text once the
 * content's status says so. The name is fixed at the first render, while status and progress are
 * read again on each one, so the parent moves the view along by passing new props.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { MessageViewBase } from './MessageViewBase';
import { recordOf, textValue } from './messageRecords';
import { useMessageTranslate } from './useMessageTranslate';
import type { MessageViewProps } from './types';
import { isolate } from '../../core';
import { useTheme } from '../../styles/theme';

export interface MessageTypeUploadingProps extends Omit<MessageViewProps, 'created_time'> {
  /** per cent uploaded so far */
  progress?: number;
}

/**
 * Rounds to whole per cent after clamping to 0–100: 41.6 gives "42%", 130 gives "100%" and -5
 * gives "0%".
 */
function progressText(progress: unknown): string | null {
  // Missing, NaN or infinite progress gives null, which leaves the percentage out; zero still
  // shows, since "0%" is a non-empty string.
  if (typeof progress !== 'number' || !Number.isFinite(progress)) return null;
  return `${Math.round(Math.min(100, Math.max(0, progress)))}%`;
}

/** The placeholder of a file being uploaded; unlike the other views it follows its status. */
export function MessageTypeUploading({
  side,
  content,
  customer,
  supporter,
  progress,
  windowWidth,
  testID = 'message.uploading',
}: MessageTypeUploadingProps) {
  const { message } = useTheme();
  const translate = useMessageTranslate();
  // A name that is missing or not a string becomes empty text, and the row is still drawn.
  const [fileName] = useState(() => textValue(recordOf(content).file_name));
  // Only the exact value "failed" ends the spinner; a missing or unknown status counts as still
  // uploading.
  const failed = recordOf(content).status === 'failed';
  const percent = progressText(progress);
  return (
    <MessageViewBase
      side={side}
      customer={customer}
      supporter={supporter}
      windowWidth={windowWidth}
      limitWidth
      testID={testID}
    >
      {(colours) =>
        failed ? (
          <Text style={[styles.failed, { color: colours.text }]} testID={`${testID}.failed`}>
            {translate('uploadFailed')}
          </Text>
        ) : (
          <View style={styles.row} testID={`${testID}.progress`}>
            <ActivityIndicator
              color={side === 'user' ? message.spinnerOnCustomer : message.onRole}
              testID={`${testID}.spinner`}
            />
            <Text style={[styles.name, { color: colours.text }]} numberOfLines={1}>
              {isolate(fileName)}
            </Text>
            {percent ? <Text style={[styles.percent, { color: colours.text }]}>{percent}</Text> : null}
          </View>
        )
      }
    </MessageViewBase>
  );
}

/**
 * The name alone may shrink, so a long one is cut to its single line and leaves room for the
 * percentage.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { marginLeft: 8, fontSize: 14, flexShrink: 1 },
  percent: { marginLeft: 8, fontSize: 12 },
  failed: { fontSize: 14, fontWeight: '600' },
});
