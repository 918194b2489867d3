/*
 * Draws the text area for a customer note and, for a note being edited, the row of icon buttons
 * below it. No text is kept here: the value comes in through props and each change goes out
 * through onChange, so the caller has to pass the new value back. NoteEditor reuses NoteField for
 * its text and hands button presses straight to the caller's callbacks.
 */
import { Text, TextInput, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FacedButton } from '../../../components/FacedButton';
import { touchTarget } from '../../../styles/touch';
import { makeStyles, useTheme } from '../../../styles/theme';

// The bordered button as drawn: 18 icon, 10 × 4 padding, 1 border.
const BUTTON_WIDTH = 40;
/**
 * 18 + 2 × 4 + 2 × 1 = 28, and the width is 18 + 2 × 10 + 2 × 1 = 40. The small style sets both as
 * fixed sizes and centres the icon, so a new icon size means working these out again.
 */
const BUTTON_HEIGHT = 28;
/**
 * Built from the same two figures as the drawn face, so the two stay in step.
 */
const buttonTarget = touchTarget(BUTTON_WIDTH, BUTTON_HEIGHT);

export interface NoteFieldProps {
  value: string;
  /**
   * Serves both as the input's limit and as the second figure of the counter, as in 12/720.
   */
  maxChar: number;
  placeholder: string;
  onChange(text: string): void;
  /**
   * A prefix: the input and the counter add .input and .counter to it, and NoteEditor's buttons
   * add .save, .delete and .close.
   */
  testID: string;
}

/** A four-row text area that refuses text beyond the limit, with its counter under it. */
export function NoteField({ value, maxChar, placeholder, onChange, testID }: NoteFieldProps) {
  // The placeholder colour is a prop of TextInput, not a style, so it is taken from the theme
  // directly.
  const { screen } = useTheme();
  const styles = useStyles();
  return (
    <View>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={screen.textMuted}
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
  /** The buttons' spoken names, translated. */
  labels: { save: string; delete: string; close: string };
  /**
   * Takes no text, since the caller already holds it from onChange.
   */
  onSave(): void;
  /**
   * Called on the press itself; no confirmation is asked for here.
   */
  onDelete(): void;
  onClose(): void;
}

/** The note being edited: its text area and the save, delete and close buttons. */
export function NoteEditor(props: NoteEditorProps) {
  const { screen } = useTheme();
  const styles = useStyles();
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
          color={screen.action}
          onPress={props.onSave}
          testID={`${testID}.save`}
          label={props.labels.save}
        />
        <IconButton
          icon="trash-can-outline"
          color={screen.danger}
          onPress={props.onDelete}
          testID={`${testID}.delete`}
          label={props.labels.delete}
        />
        <IconButton
          icon="close"
          color={screen.textMuted}
          onPress={props.onClose}
          testID={`${testID}.close`}
          label={props.labels.close}
        />
      </View>
    </View>
  );
}

/**
 * One colour paints both border and icon. The button shows no text, so the label is what names it.
 */
function IconButton(props: {
  icon: 'content-save' | 'trash-can-outline' | 'close';
  color: string;
  onPress(): void;
  testID: string;
  label: string;
}) {
  const styles = useStyles();
  return (
    <FacedButton
      target={buttonTarget}
      faceStyle={[styles.small, { borderColor: props.color }]}
      onPress={props.onPress}
      label={props.label}
      testID={props.testID}
    >
      <MaterialCommunityIcons name={props.icon} size={18} color={props.color} />
    </FacedButton>
  );
}

/**
 * The border colour of small is left out because each button adds its own.
 */
const useStyles = makeStyles(({ screen }) => ({
  area: {
    minHeight: 92,
    borderWidth: 1,
    borderColor: screen.fieldBorder,
    borderRadius: 4,
    padding: 8,
    fontSize: 15,
    color: screen.text,
  },
  counter: { alignSelf: 'flex-end', color: screen.textMuted, fontSize: 12, marginTop: 4 },
  editor: { paddingVertical: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4, gap: 8 },
  small: {
    width: BUTTON_WIDTH,
    height: BUTTON_HEIGHT,
    borderWidth: 1,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
