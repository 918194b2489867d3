/*
 * Draws a message made of cards as a strip that scrolls sideways inside the usual bubble. The
 * content is turned into cards once, then each card shows its picture, title, subtitle and
 * buttons, with missing parts treated field by field. `onOpenUrl` reaches only the links within
 * subtitles. The bubble's children are a function, as `MessageViewBase` expects, but the colours
 * it offers are not used: the cards take theirs from the theme.
 */
import { useState } from 'react';
import { Platform, ScrollView, Text, View } from 'react-native';
import { LinkedText } from './LinkedText';
import { MessageViewBase } from './MessageViewBase';
import { PICTURE_SIZE } from './MessagePicture';
import { ProgressiveImage, TRANSPARENT_PLACEHOLDER } from './ProgressiveImage';
import { isWebAddress } from './linkTarget';
import { buttonsOf, cardsOf, textValue } from './messageRecords';
import { useMessageTranslate } from './useMessageTranslate';
import type { MessageActions, MessageViewProps } from './types';
import { makeStyles } from '../../styles/theme';

/**
 * The supporter is left out of the type, so passing one is a compile error and not a silently
 * ignored prop.
 */
export interface MessageTypeCarouselProps
  extends Pick<MessageActions, 'onOpenUrl'>, Omit<MessageViewProps, 'supporter'> {}

/**
 * With its right margin of 8 a card takes 178 of the strip's 225, so 47 of the next card stays
 * visible. As the scroll indicator is hidden, that edge is what shows there is more to see.
 */
const CARD_WIDTH = 170;

/** Cards swiped sideways. Their pictures and buttons are for the customer: pressing them here does nothing. */
export function MessageTypeCarousel({
  side,
  content,
  customer,
  created_time,
  windowWidth,
  onOpenUrl,
  testID = 'message.carousel',
}: MessageTypeCarouselProps) {
  const styles = useStyles();
  // The initialiser runs on the first render only, so later renders skip the parsing. The price is
  // that new `content` on a mounted view is not picked up; a different message needs its own
  // instance, for example through a key.
  const [cards] = useState(() => cardsOf(content));
  const translate = useMessageTranslate();
  return (
    <MessageViewBase
      side={side}
      customer={customer}
      createdTime={created_time}
      windowWidth={windowWidth}
      bubbleWidth={250}
      testID={testID}
    >
      {() => (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.carousel}
          // Nothing in the cards takes the focus: the strip itself does, and the arrow keys scroll it.
          focusable={Platform.OS === 'web'}
          role="group"
          accessibilityLabel={translate('a11y.cards')}
          testID={`${testID}.cards`}
        >
          {cards.map((card, index) => {
            // Tested before drawing: a card whose picture is missing or is not a web address
            // simply starts with its title, with no blank square kept for it.
            const image = textValue(card.image_url);
            // An empty subtitle is falsy and leaves the element out, along with its margin. The
            // title has no such check, so its line is rendered even when empty.
            const subtitle = textValue(card.subtitle);
            // Cards and their buttons are keyed by position, which holds because the list is fixed
            // after mounting. The names nest the same way: the second button of the first card in
            // `message.a1` is `message.a1.card.0.button.1`.
            return (
              <View key={index} style={styles.card} testID={`${testID}.card.${index}`}>
                {isWebAddress(image) ? (
                  <ProgressiveImage
                    uri={image}
                    placeholder={TRANSPARENT_PLACEHOLDER}
                    style={styles.picture}
                    label={textValue(card.title) || translate('a11y.picture')}
                    testID={`${testID}.card.${index}.image`}
                  />
                ) : null}
                <Text style={styles.title}>{textValue(card.title)}</Text>
                {subtitle ? (
                  <LinkedText
                    text={subtitle}
                    style={styles.subtitle}
                    linkStyle={styles.link}
                    onOpenUrl={onOpenUrl}
                    testID={`${testID}.card.${index}.subtitle`}
                  />
                ) : null}
                {buttonsOf(card).map((button, at) => (
                  <View key={at} style={styles.button} testID={`${testID}.card.${index}.button.${at}`}>
                    <Text style={styles.buttonText}>{textValue(button.title)}</Text>
                  </View>
                ))}
              </View>
            );
          })}
        </ScrollView>
      )}
    </MessageViewBase>
  );
}

/**
 * The strip has a fixed width because a horizontal ScrollView does not take its width from its
 * cards; 225 also keeps it narrower than the 250 asked for the bubble. The minimum height keeps
 * the strip from collapsing when there are no cards.
 */
const useStyles = makeStyles(({ message }) => ({
  carousel: { width: 225, minHeight: 40 },
  card: { width: CARD_WIDTH, marginRight: 8, alignItems: 'center' },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  title: { marginTop: 6, color: message.onRole, fontWeight: '600', textAlign: 'center' },
  subtitle: { marginTop: 2, color: message.onRole, fontSize: 12, textAlign: 'center' },
  link: { color: message.roleLink, textDecorationLine: 'underline' },
  button: {
    alignSelf: 'stretch',
    marginTop: 6,
    paddingVertical: 6,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: message.carouselButtonBorder,
    backgroundColor: message.carouselButton,
    alignItems: 'center',
  },
  buttonText: { color: message.onRole, fontSize: 13 },
}));
