import type { Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { Translate } from '../../../../i18n';
import { colors } from '../../../../styles/variables';

export interface ComposerProps {
  message: string;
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
  translate,
  onChange,
  onAttach,
  onSend,
  onEmoji,
  onKey,
  onSelection,
  inputRef,
}: ComposerProps) {
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (onKey?.(event.nativeEvent.key)) event.preventDefault();
  };
  return (
    <View style={styles.bar} testID="conversation.composer">
      <Pressable
        onPress={onAttach}
        style={styles.icon}
        accessibilityRole="button"
        accessibilityLabel={translate('a11y.attach')}
        testID="conversation.composer.attach"
      >
        <MaterialCommunityIcons name="paperclip" size={22} color={colors.muted} />
      </Pressable>
      <TextInput
        ref={inputRef}
        style={styles.input}
        onKeyPress={onKeyPress}
        onSelectionChange={(event) =>
          onSelection?.(event.nativeEvent.selection.start, event.nativeEvent.selection.end)
        }
        value={message}
        onChangeText={onChange}
        onSubmitEditing={onSend}
        placeholder={translate('typeMessage')}
        placeholderTextColor={colors.steelLight}
        autoCorrect={false}
        autoComplete="off"
        autoCapitalize="none"
        spellCheck={false}
        returnKeyType="send"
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
        onPress={onSend}
        style={styles.icon}
        accessibilityRole="button"
        accessibilityLabel={translate('a11y.send')}
        testID="conversation.composer.send"
      >
        <MaterialCommunityIcons name="send" size={22} color={colors.ok} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    paddingHorizontal: 4,
  },
  // 44 × 44 on both the phone and the web: the box itself, no hit slop needed.
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, height: 40, fontSize: 16, color: colors.text, paddingHorizontal: 6 },
});
