/*
 * Draws the avatar column beside a bot or supporter message: a round picture or icon with the time
 * under it. The bot icon comes first in the choice, then the supporter's picture, then the general
 * icon.
 */
import { Image, Text, View } from 'react-native';
import { Helper } from '../../core';
import { SvgAdminIcon, SvgBotIcon } from '../icons';
import { isWebAddress } from './linkTarget';
import { adminName } from './messageRecords';
import type { SupporterRecord } from './types';
import { makeStyles, useTheme } from '../../styles/theme';

export interface MessageUserIconProps {
  supporter: SupporterRecord;
  createdTime?: string | null;
  isBot?: boolean;
  testID?: string;
}

/** The avatar of the supporter side: the bot, or the supporter's picture or icon; the time under it. */
export function MessageUserIcon({
  supporter,
  createdTime,
  isBot = false,
  testID = 'message.avatar',
}: MessageUserIconProps) {
  const { message } = useTheme();
  const styles = useStyles();
  // An address that fails isWebAddress counts as no picture, and a picture in the record is
  // ignored for a bot.
  const picture = !isBot && isWebAddress(supporter.image) ? supporter.image : null;
  // Lines up with the bubble, which stands under the name line when there is a name.
  const named = Boolean(supporter.name) || Boolean(adminName(supporter));
  // When this comes out empty no Text is drawn and the column ends at the circle.
  const time = Helper.formatTime(createdTime);
  return (
    <View style={[styles.column, !isBot && named ? styles.belowName : null]} testID={testID}>
      <View style={[styles.circle, isBot ? styles.bot : picture ? null : styles.supporter]}>
        {isBot ? (
          <SvgBotIcon color={message.onRole} width={22} height={20} />
        ) : picture ? (
          <Image source={{ uri: picture }} style={styles.picture} testID={`${testID}.picture`} />
        ) : (
          <SvgAdminIcon color={message.onRole} />
        )}
      </View>
      {time ? <Text style={styles.time}>{time}</Text> : null}
    </View>
  );
}

/**
 * Halved it is the radius, 20, which makes the box a circle. The column is 48 wide, so 4 stays
 * free on either side.
 */
export const AVATAR_SIZE = 40;

/**
 * belowName makes room for the name that the base view draws above the bubble; the two have to
 * change together.
 */
const useStyles = makeStyles(({ colors, message }) => ({
  column: { width: AVATAR_SIZE + 8, alignItems: 'center' },
  belowName: { marginTop: 18 },
  circle: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  bot: { backgroundColor: colors.bot },
  supporter: { backgroundColor: colors.supporter },
  picture: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  time: { marginTop: 2, fontSize: 11, color: message.meta },
}));
