import { Platform, Pressable, ScrollView, Text, View } from 'react-native';
import type { Translate } from '../../../../i18n';
import { ALL_CHANNELS } from '../channelChoices';
import { ChannelIcon } from './ChannelIcon';
import { channelLabel } from './conversationRowModel';
import { makeStyles } from '../../../../styles/theme';

/** "all" is a word of the interface; the other channels are names. */
function labelOf(channel: string, translate: Translate): string {
  return channel === ALL_CHANNELS ? channelLabel(translate('all')) : channelLabel(channel);
}

/** `aria-pressed` is read by the browser build only; the phone's screen reader reads the selected state. */
const pressedState = (pressed: boolean): object => (Platform.OS === 'web' ? { 'aria-pressed': pressed } : {});

export function ChannelBar({
  channels,
  selected,
  translate,
  onSelect,
}: {
  channels: readonly string[];
  selected: string;
  translate: Translate;
  onSelect(channel: string): void;
}) {
  const styles = useStyles();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.content}
    >
      {channels.map((channel) => {
        const active = channel === selected;
        return (
          <Pressable
            key={channel}
            onPress={() => onSelect(channel)}
            style={[styles.button, active && styles.active]}
            testID={`customerList.channel.${channel}`}
            accessibilityRole="button"
            accessibilityLabel={labelOf(channel, translate)}
            // A button is pressed or not: "selected" belongs to tabs and options in the browser.
            accessibilityState={Platform.OS === 'web' ? undefined : { selected: active }}
            {...pressedState(active)}
          >
            {/* The API mark writes "API" in its drawing: the label names the channel. */}
            <View aria-hidden importantForAccessibility="no-hide-descendants">
              <ChannelIcon channel={channel} size={30} />
            </View>
            <Text style={[styles.label, active && styles.activeLabel]} numberOfLines={1}>
              {labelOf(channel, translate)}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const BUTTON_HEIGHT = 66;
const BAR_PADDING_BOTTOM = 10;

const useStyles = makeStyles(({ colors }) => ({
  // As tall before the bot's channels are known as after: the tabs and rows under it do not jump.
  bar: { backgroundColor: colors.channelBar, flexGrow: 0, minHeight: BUTTON_HEIGHT + BAR_PADDING_BOTTOM },
  content: { paddingHorizontal: 8, paddingBottom: BAR_PADDING_BOTTOM, gap: 8 },
  button: {
    width: 72,
    height: BUTTON_HEIGHT,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryLight,
  },
  active: { backgroundColor: colors.card },
  label: { marginTop: 4, fontSize: 11, color: colors.chipIdle },
  activeLabel: { color: colors.black, fontWeight: '600' },
}));
