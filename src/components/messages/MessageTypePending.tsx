/*
 * Draws a text that is still on its way, or that failed, in the same bubble as a sent one. The
 * status inside the content chooses between two states: a faded bubble with a sending note, or a
 * full-strength one with the reason, if there is one, and actions to retry or discard. No state is
 * kept here: the actions only report the item's id, and the view changes when its owner passes new
 * content.
 */
import { Pressable, Text, View } from 'react-native';
import { MessageViewBase } from './MessageViewBase';
import { recordOf, textValue } from './messageRecords';
import { useMessageTranslate } from './useMessageTranslate';
import type { MessageViewProps } from './types';
import { makeStyles, useTheme } from '../../styles/theme';

/**
 * There is no `created_time`, so the bubble is given no time to show. `testID` is required here,
 * as the component has no default to fall back on.
 */
export interface MessageTypePendingProps extends Omit<MessageViewProps, 'created_time' | 'testID'> {
  id: string;
  testID: string;
  /**
   * Both callbacks are optional; without them the two actions are still drawn on a failed text,
   * but pressing them does nothing.
   */
  onRetry?: (id: string) => void;
  onDiscard?: (id: string) => void;
}

/** A text the supporter sent that the server has not echoed yet: faded while sending, marked when it was not sent. */
export function MessageTypePending({
  id,
  side,
  content,
  customer,
  supporter,
  windowWidth,
  testID,
  onRetry,
  onDiscard,
}: MessageTypePendingProps) {
  // The theme is read directly as well as through the styles because the failure colour is applied
  // inline, on top of styles that the sending note shares.
  const { message } = useTheme();
  const styles = useStyles();
  const translate = useMessageTranslate();
  // Read on every render and not stored in state: the same item moves from sending to failed while
  // mounted, and a value kept from the first render would leave it looking as if it were still
  // being sent.
  const record = recordOf(content);
  // Only the exact value `failed` counts. A missing or different status is shown as sending, which
  // offers no retry.
  const failed = record.status === 'failed';
  // The outer view's name carries the state, so `message.a1.sending` becomes `message.a1.notSent`,
  // while the bubble inside keeps `message.a1` throughout.
  return (
    <View style={failed ? null : styles.sending} testID={failed ? `${testID}.notSent` : `${testID}.sending`}>
      <MessageViewBase
        side={side}
        customer={customer}
        supporter={supporter}
        windowWidth={windowWidth}
        limitWidth
        testID={testID}
      >
        {(colours) => (
          <View>
            <Text style={[styles.text, { color: colours.text }]} selectable>
              {textValue(record.text)}
            </Text>
            {failed && textValue(record.reason) !== '' ? (
              <Text style={[styles.meta, { color: message.notSentAction }]} testID={`${testID}.reason`}>
                {textValue(record.reason)}
              </Text>
            ) : null}
            {failed ? (
              <View style={styles.failedRow}>
                <Text style={[styles.meta, { color: message.notSentAction }]}>
                  {translate('sentText.notSent')} ·{' '}
                </Text>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => onRetry?.(id)}
                  testID={`${testID}.retry`}
                  hitSlop={8}
                >
                  <Text style={[styles.action, { color: message.notSentAction }]}>
                    {translate('sentText.retry')}
                  </Text>
                </Pressable>
                <Text style={[styles.meta, { color: message.notSentAction }]}> · </Text>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => onDiscard?.(id)}
                  testID={`${testID}.discard`}
                  hitSlop={8}
                >
                  <Text style={[styles.action, { color: message.notSentAction }]}>
                    {translate('sentText.discard')}
                  </Text>
                </Pressable>
              </View>
            ) : (
              <Text style={[styles.meta, { color: colours.text }]}>{translate('sentText.sending')}</Text>
            )}
          </View>
        )}
      </MessageViewBase>
    </View>
  );
}

/**
 * The opacity belongs to the wrapper, so it fades the whole bubble and not just the text. The row
 * of actions may wrap, which keeps longer translations inside a narrow bubble.
 */
const useStyles = makeStyles(({ message }) => ({
  sending: { opacity: message.sendingOpacity },
  text: { fontSize: 15 },
  meta: { fontSize: 12, marginTop: 4 },
  action: { fontSize: 12, marginTop: 4, fontWeight: '700', textDecorationLine: 'underline' },
  failedRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
}));
