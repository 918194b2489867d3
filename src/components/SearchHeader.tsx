/*
 * Adds a search row to the screen header. It keeps no state: the caller owns both the open flag
 * and the text, and hears through onToggleSearch and onSearch when they should change. The same
 * flag swaps the magnifier for the cancel word and mounts the row below. The field is mounted anew
 * at each opening, so autoFocus applies every time.
 */
import { Pressable, Text, TextInput, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ScreenHeader } from './ScreenHeader';
import { useAppContext } from '../app/AppContextReact';
import { useTranslate } from '../i18n';
import { makeStyles, useTheme } from '../styles/theme';

export interface SearchHeaderProps {
  title: string;
  /**
   * Hiding the field does not clear the text; a caller that wants an empty search after cancel
   * must reset it in onToggleSearch.
   */
  showSearch: boolean;
  /**
   * The field is controlled: what onSearch reports must come back here, or the typed text is
   * undone.
   */
  search: string;
  placeholder: string;
  cancelLabel: string;
  /**
   * Called by both the magnifier and the cancel word, without saying which.
   */
  onToggleSearch(): void;
  onSearch(text: string): void;
  onBack?: () => void;
  testID: string;
}

/** A screen header whose right button opens a search field under it ("cancel" closes it again). */
export function SearchHeader(props: SearchHeaderProps) {
  const { screen } = useTheme();
  const styles = useStyles();
  const { testID } = props;
  const translate = useTranslate(useAppContext().i18n);
  return (
    <View style={styles.box}>
      <ScreenHeader
        title={props.title}
        onBack={props.onBack}
        testID={`${testID}.header`}
        right={
          props.showSearch ? (
            <Pressable
              onPress={props.onToggleSearch}
              style={styles.action}
              testID={`${testID}.header.cancel`}
            >
              <Text style={styles.cancel}>{props.cancelLabel}</Text>
            </Pressable>
          ) : (
            <Pressable
              onPress={props.onToggleSearch}
              style={styles.action}
              testID={`${testID}.header.search`}
              accessibilityLabel={translate('a11y.search')}
            >
              <MaterialCommunityIcons name="magnify" size={24} color={screen.headerText} />
            </Pressable>
          )
        }
      />
      {props.showSearch ? (
        <View style={styles.row}>
          <TextInput
            value={props.search}
            onChangeText={props.onSearch}
            placeholder={props.placeholder}
            placeholderTextColor={screen.headerSearchPlaceholder}
            style={styles.input}
            autoFocus
            testID={`${testID}.search`}
          />
          <MaterialCommunityIcons name="magnify" size={22} color={screen.headerText} style={styles.icon} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The icon of 24 with its padding comes to 40 by 36, so the minimums do the widening to 44. The
 * field's radius of 19 is half its height of 38, which makes its ends round; change them together.
 */
const useStyles = makeStyles(({ screen }) => ({
  box: { backgroundColor: screen.header },
  // At least 44 × 44 to the finger; the icon and the word keep their size.
  action: {
    paddingHorizontal: 8,
    paddingVertical: 6,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { color: screen.headerText, fontSize: 15 },
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12, marginBottom: 10 },
  input: {
    flex: 1,
    height: 38,
    borderRadius: 19,
    backgroundColor: screen.headerSearchField,
    color: screen.headerText,
    paddingHorizontal: 16,
    fontSize: 15,
  },
  icon: { marginLeft: 8 },
}));
