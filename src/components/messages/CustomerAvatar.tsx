/*
 * Marks a message as the customer's, with both texts worked out by Helper from the name and the
 * created time.
 */
import { Text, View } from 'react-native';
import { Helper } from '../../core';
import { AVATAR_SIZE } from './MessageUserIcon';
import { makeStyles } from '../../styles/theme';

/** The customer's initials in a purple circle, the time under it. */
export function CustomerAvatar({
  name,
  createdTime,
  testID,
}: {
  name?: string | null;
  createdTime?: string | null;
  testID: string;
}) {
  const styles = useStyles();
  // An empty result drops the line below, leaving the circle alone instead of a blank label.
  const time = Helper.formatTime(createdTime);
  return (
    <View style={styles.column} testID={testID}>
      <View style={styles.circle}>
        <Text style={styles.initials}>{Helper.shortenName(name)}</Text>
      </View>
      {time ? <Text style={styles.time}>{time}</Text> : null}
    </View>
  );
}

/**
 * A radius of half the size turns the square into a circle. The column is 8 wider, which leaves 4
 * on each side of the circle and more room for the time.
 */
const useStyles = makeStyles(({ colors, message }) => ({
  column: { width: AVATAR_SIZE + 8, alignItems: 'center' },
  circle: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: colors.customerAvatar,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: message.onRole, fontWeight: '600' },
  time: { marginTop: 2, fontSize: 11, color: message.meta },
}));
