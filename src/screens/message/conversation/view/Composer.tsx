import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { Translate } from '../../../../i18n';
import { colors } from '../../../../styles/variables';

export interface ComposerProps {
  message: string;
  /** The longest text the backend takes: the field stops there and says so. */
  maxLength: number;
  translate: Translate;
  onChange(text: string): void;
  onAttach(): void;
  onSend(): void;
}

/** Attach, the text, the (idle) emoji button and send; send is never disabled, empty text sends nothing. */
export function Composer({ message, maxLength, translate, onChange, onAttach, onSend }: ComposerProps) {
  return (
    <View testID="conversation.composer">
      {message.length >= maxLength ? (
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
        <TextInput
          style={styles.input}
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
          maxLength={maxLength}
          testID="conversation.composer.input"
        />
        <Pressable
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
  limit: {
    paddingHorizontal: 12,
    paddingTop: 4,
    fontSize: 12,
    color: colors.muted,
    backgroundColor: colors.white,
  },
  input: { flex: 1, height: 40, fontSize: 16, color: colors.text, paddingHorizontal: 6 },
});
