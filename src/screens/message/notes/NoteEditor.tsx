import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { screenColors } from '../../../styles/screenColors';

export interface NoteFieldProps {
  value: string;
  maxChar: number;
  placeholder: string;
  onChange(text: string): void;
  testID: string;
}

/** A four-row text area that refuses text beyond the limit, with its counter under it. */
export function NoteField({ value, maxChar, placeholder, onChange, testID }: NoteFieldProps) {
  return (
    <View>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={screenColors.textMuted}
        maxLength={maxChar}
        multiline
        numberOfLines={4}
        style={styles.area}
        textAlignVertical="top"
        testID={`${testID}.input`}
      />
      <Text style={styles.counter} testID={`${testID}.counter`}>
        {`${value.length}/${maxChar}`}
      </Text>
    </View>
  );
}

export interface NoteEditorProps extends NoteFieldProps {
  onSave(): void;
  onDelete(): void;
  onClose(): void;
}

/** The note being edited: its text area and the save, delete and close buttons. */
export function NoteEditor(props: NoteEditorProps) {
  const { testID } = props;
  return (
    <View style={styles.editor} testID={testID}>
      <NoteField
        value={props.value}
        maxChar={props.maxChar}
        placeholder={props.placeholder}
        onChange={props.onChange}
        testID={testID}
      />
      <View style={styles.buttons}>
        <IconButton
          icon="content-save"
          color={screenColors.action}
          onPress={props.onSave}
          testID={`${testID}.save`}
          label="Save"
        />
        <IconButton
          icon="trash-can-outline"
          color={screenColors.danger}
          onPress={props.onDelete}
          testID={`${testID}.delete`}
          label="Delete"
        />
        <IconButton
          icon="close"
          color={screenColors.textMuted}
          onPress={props.onClose}
          testID={`${testID}.close`}
          label="Close"
        />
      </View>
    </View>
  );
}

function IconButton(props: {
  icon: 'content-save' | 'trash-can-outline' | 'close';
  color: string;
  onPress(): void;
  testID: string;
  label: string;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      style={[styles.small, { borderColor: props.color }]}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
    >
      <MaterialCommunityIcons name={props.icon} size={18} color={props.color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: {
    minHeight: 92,
    borderWidth: 1,
    borderColor: screenColors.fieldBorder,
    borderRadius: 4,
    padding: 8,
    fontSize: 15,
    color: screenColors.text,
  },
  counter: { alignSelf: 'flex-end', color: screenColors.textMuted, fontSize: 12, marginTop: 4 },
  editor: { paddingVertical: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
  small: { marginLeft: 8, borderWidth: 1, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 4 },
});
