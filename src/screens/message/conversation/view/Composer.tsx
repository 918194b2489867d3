import { useRef, type Ref } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { MessageInput, type MessageInputHandle } from '../../../../components/composer/MessageInput';
import type { Translate } from '../../../../i18n';
import { makeStyles, useTheme } from '../../../../styles/theme';

export interface ComposerProps {
  message: string;
  /** The longest text the backend takes: the field stops there and says so. */
  maxLength?: number;
  translate: Translate;
  onChange(text: string): void;
  onAttach(): void;
  onSend(): void;
  onEmoji?(): void;
  /** A key on the web; true when it was taken (the saved-reply picker's keys), so the field ignores it. */
  onKey?(key: string): boolean;
  onSelection?(start: number, end: number): void;
  inputRef?: Ref<TextInput>;
}

/** Attach, the text, the emoji button and send; send is never disabled, empty text sends nothing. */
export function Composer({
  message,
  maxLength,
  translate,
  onChange,
  onAttach,
  onSend,
  onEmoji,
  onKey,
  onSelection,
  inputRef,
}: ComposerProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const input = useRef<MessageInputHandle>(null);
  // Pressed with the pointer, the button took the focus: the next message is typed in the field.
  const sendByButton = () => {
    onSend();
    if (Platform.OS === 'web') input.current?.focus();
  };
  return (
    <View testID="conversation.composer">
      {maxLength !== undefined && message.length >= maxLength ? (
        <Text style={styles.limit} accessibilityLiveRegion="polite" testID="conversation.composer.limit">
          {translate('sentText.limit', { count: maxLength.toLocaleString('en') })}
        </Text>
      ) : null}
      <View style={styles.bar}>
        <Pressable
          onPress={onAttach}
          style={styles.icon}
          accessibilityRole="button"
          accessibilityLabel={translate('a11y.attach')}
          testID="conversation.composer.attach"
        >
          <MaterialCommunityIcons name="paperclip" size={22} color={colors.muted} />
        </Pressable>
        <MessageInput
          ref={input}
          inputRef={inputRef}
          onKey={onKey}
          onSelection={onSelection}
          value={message}
          onChangeText={onChange}
          onSend={onSend}
          placeholder={translate('typeMessage')}
          focusOnMount
          maxLength={maxLength}
          testID="conversation.composer.input"
        />
        <Pressable
          onPress={onEmoji}
          style={styles.icon}
          accessibilityRole="button"
          accessibilityLabel={translate('a11y.emoji')}
          testID="conversation.composer.emoji"
        >
          <MaterialCommunityIcons name="emoticon-happy-outline" size={22} color={colors.muted} />
        </Pressable>
        <Pressable
          onPress={sendByButton}
          style={styles.icon}
          accessibilityRole="button"
          accessibilityLabel={translate('a11y.send')}
          testID="conversation.composer.send"
        >
          <MaterialCommunityIcons name="send" size={22} color={colors.ok} />
        </Pressable>
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  bar: {
    minHeight: 50,
    flexDirection: 'row',
    // Grown to several lines, the field keeps the buttons at its last line.
    alignItems: 'flex-end',
    paddingVertical: 3,
    backgroundColor: colors.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    paddingHorizontal: 4,
  },
  limit: {
    paddingHorizontal: 12,
    paddingTop: 4,
    fontSize: 12,
    color: colors.muted,
    backgroundColor: colors.card,
  },
  // 44 × 44 on both the phone and the web: the box itself, no hit slop needed.
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
}));
