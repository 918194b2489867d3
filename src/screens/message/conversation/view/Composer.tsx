import { useRef, type ComponentProps, type Ref } from 'react';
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
        <ComposerButton
          icon="paperclip"
          color={colors.muted}
          label={translate('a11y.attach')}
          onPress={onAttach}
          testID="conversation.composer.attach"
        />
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
        <ComposerButton
          icon="emoticon-happy-outline"
          color={colors.muted}
          label={translate('a11y.emoji')}
          onPress={onEmoji}
          testID="conversation.composer.emoji"
        />
        <ComposerButton
          icon="send"
          color={colors.ok}
          label={translate('a11y.send')}
          onPress={sendByButton}
          testID="conversation.composer.send"
        />
      </View>
    </View>
  );
}

interface ComposerButtonProps {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  color: string;
  label: string;
  onPress: (() => void) | undefined;
  testID: string;
}

function ComposerButton({ icon, color, label, onPress, testID }: ComposerButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      style={styles.icon}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={22} color={color} />
    </Pressable>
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
