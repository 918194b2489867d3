import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  Platform,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInputKeyPressEventData,
  type TextStyle,
} from 'react-native';
import { LINE_HEIGHT, VERTICAL_PADDING, fieldHeight, fieldMaxHeight, sendsOnKey } from './messageInputRules';
import { makeStyles, useTheme } from '../../styles/theme';

export interface MessageInputHandle {
  focus(): void;
}

export interface MessageInputProps {
  value: string;
  onChangeText(text: string): void;
  /** Enter with a keyboard; on the phone return adds a line and the send button sends. */
  onSend(): void;
  placeholder: string;
  /** Browser only: take the keyboard focus when shown (on the phone it would cover the chat with the keyboard). */
  focusOnMount?: boolean;
  /** A key in the browser; true when the caller took it (then it neither sends nor types). */
  onKey?(key: string): boolean;
  onSelection?(start: number, end: number): void;
  /** The text field itself, for callers that work on it (a file dropped on it, the cursor). */
  inputRef?: Ref<TextInput>;
  style?: StyleProp<TextStyle>;
  /** The longest text the field takes. */
  maxLength?: number;
  testID: string;
  ref?: Ref<MessageInputHandle>;
}

const WEB = Platform.OS === 'web';

/**
 * A message field of several lines: it grows with its text to five lines and scrolls beyond. The
 * browser's text area does not grow by itself, so there the text is laid out a second time, unseen,
 * at the field's width, and the field takes that height.
 */
export function MessageInput({
  value,
  onChangeText,
  onSend,
  placeholder,
  focusOnMount = false,
  onKey,
  onSelection,
  inputRef,
  style,
  testID,
  ref,
  maxLength,
}: MessageInputProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const input = useRef<TextInput | null>(null);
  const attach = useCallback(
    (node: TextInput | null) => {
      input.current = node;
      if (typeof inputRef === 'function') inputRef(node);
      else if (inputRef) (inputRef as { current: TextInput | null }).current = node;
    },
    [inputRef],
  );
  const { fontScale } = useWindowDimensions();
  const [textHeight, setTextHeight] = useState(LINE_HEIGHT);
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);
  const focusFirst = useRef(focusOnMount);
  useEffect(() => {
    if (WEB && focusFirst.current) input.current?.focus();
  }, []);

  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const native = event.nativeEvent as TextInputKeyPressEventData & {
      shiftKey?: boolean;
      isComposing?: boolean;
    };
    if (onKey?.(native.key)) {
      event.preventDefault();
      return;
    }
    if (!sendsOnKey(native)) return;
    // No line break typed, and the field keeps the focus for the next message.
    event.preventDefault();
    onSend();
  };

  return (
    <View style={styles.box}>
      {WEB ? (
        <Text
          style={[styles.text, styles.mirror]}
          onLayout={(event) => setTextHeight(event.nativeEvent.layout.height)}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          testID={`${testID}.measure`}
        >
          {/* A line break at the very end still takes a line in the field. */}
          {`${value}\u200b`}
        </Text>
      ) : null}
      <TextInput
        ref={attach}
        multiline
        value={value}
        onChangeText={onChangeText}
        onKeyPress={WEB ? onKeyPress : undefined}
        onSelectionChange={
          onSelection
            ? (event) => onSelection(event.nativeEvent.selection.start, event.nativeEvent.selection.end)
            : undefined
        }
        placeholder={placeholder}
        placeholderTextColor={colors.steelLight}
        autoCorrect={false}
        autoComplete="off"
        autoCapitalize="none"
        spellCheck={false}
        maxLength={maxLength}
        scrollEnabled
        style={[
          styles.text,
          styles.field,
          WEB ? { height: fieldHeight(textHeight) } : { maxHeight: fieldMaxHeight(fontScale) },
          style,
        ]}
        accessibilityLabel={placeholder}
        testID={testID}
      />
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  box: { flex: 1, justifyContent: 'center' },
  text: { fontSize: 16, lineHeight: LINE_HEIGHT, paddingHorizontal: 6 },
  field: {
    color: colors.text,
    paddingTop: VERTICAL_PADDING,
    paddingBottom: VERTICAL_PADDING,
    textAlignVertical: 'top',
  },
  // Laid out like the field's text, never seen or read.
  mirror: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0, pointerEvents: 'none' },
}));
