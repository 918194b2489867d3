/*
 * Draws a text bubble from a message's content, or a two-line reference card when the text parses
 * as a forward reference. Text, buttons and reference are read from the content on the first
 * render and kept in state, so later renders change only the surroundings, such as side, width,
 * language and colours. The parsed reference steers both halves of the view: the body inside the
 * bubble and the controls below it. Presses leave through onOpenUrl and onSupportNow; nothing is
 * opened here.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { constants } from '../../app/constants';
import { touchTarget } from '../../styles/touch';
import { FacedButton } from '../FacedButton';
import { LinkedText } from './LinkedText';
import { MessageButtons } from './MessageButtons';
import { MessageViewBase } from './MessageViewBase';
import { buttonsOf, forwardReferenceOf, textOf } from './messageRecords';
import { useMessageTranslate } from './useMessageTranslate';
import type { MessageActions, MessageViewProps } from './types';
import { makeStyles } from '../../styles/theme';

const SUPPORT_NOW_HEIGHT = 28;
/**
 * Width is twice the height, so the target is worked out for a 56 by 28 face; the face style takes
 * its minimum height from the same constant, which keeps the two in step.
 */
const supportNowTarget = touchTarget(SUPPORT_NOW_HEIGHT * 2, SUPPORT_NOW_HEIGHT);

export interface MessageTypeTextProps extends MessageActions, MessageViewProps {
  /** Quick replies draw the same, without forward references. */
  quickReply?: boolean;
  forwardPrefix?: string;
}

/** Text, payload and quick-reply messages; a forward reference shows as a card that opens the conversation. */
export function MessageTypeText({
  side,
  content,
  customer,
  created_time,
  supporter,
  windowWidth,
  quickReply = false,
  forwardPrefix = constants.FORWARD_CONVERSATION_PREFIX,
  onOpenUrl,
  onSupportNow,
  testID = 'message.text',
}: MessageTypeTextProps) {
  const styles = useStyles();
  const translate = useMessageTranslate();
  // Read once: a view keeps what its message said when it was drawn.
  const [read] = useState(() => {
    // With the prefix "forward_conversation_", the text "forward_conversation_b1_Shop_42_Ann"
    // gives bot code b1, bot name Shop, sender id 42 and customer name Ann. With fewer than four
    // fields the result is null and the text is drawn as it stands.
    const text = textOf(content);
    return {
      text,
      buttons: buttonsOf(content),
      reference: quickReply ? null : forwardReferenceOf(text, forwardPrefix),
    };
  });
  // A different message needs a new mount, for instance through its key; new content passed to a
  // mounted view is not read.
  const { text, buttons, reference } = read;

  // A reference shows the support button in place of the message's own buttons, even if its
  // content holds some. The customer's side aligns to the start, bot and admin to the end.
  const below = reference ? (
    <View style={[styles.referenceActions, side === 'user' ? styles.start : styles.end]}>
      <FacedButton
        target={supportNowTarget}
        faceStyle={styles.supportNow}
        onPress={() => onSupportNow?.(reference)}
        testID={`${testID}.supportNow`}
      >
        <Text style={styles.supportNowText}>{translate('supportNow')}</Text>
      </FacedButton>
    </View>
  ) : (
    <MessageButtons
      buttons={buttons}
      side={side}
      layout="wrap"
      onOpenUrl={onOpenUrl}
      testID={`${testID}.buttons`}
    />
  );

  return (
    <MessageViewBase
      side={side}
      customer={customer}
      createdTime={created_time}
      supporter={supporter}
      windowWidth={windowWidth}
      limitWidth
      below={below}
      testID={testID}
    >
      {(colours) =>
        reference ? (
          <View testID={`${testID}.reference`}>
            <Text style={[styles.referenceTitle, { color: colours.text }]}>
              {translate('conversationReference')}
            </Text>
            <Text style={[styles.text, { color: colours.text }]}>{reference.customerName}</Text>
            <Text style={[styles.text, { color: colours.text }]}>{reference.botName}</Text>
          </View>
        ) : (
          <LinkedText
            text={text}
            style={[styles.text, { color: colours.text }]}
            linkStyle={[styles.link, { color: colours.link }]}
            onOpenUrl={onOpenUrl}
            testID={`${testID}.body`}
          />
        )
      }
    </MessageViewBase>
  );
}

/**
 * The radius of 14 is half the minimum height, so the button has fully round ends at 28 and can
 * still grow with larger text.
 */
const useStyles = makeStyles(({ message }) => ({
  text: { fontSize: 15, lineHeight: 20 },
  link: { textDecorationLine: 'underline' },
  referenceTitle: { fontSize: 12, fontWeight: '700', letterSpacing: 0.5, marginBottom: 2 },
  referenceActions: { flexDirection: 'row', marginTop: 4 },
  start: { justifyContent: 'flex-start' },
  end: { justifyContent: 'flex-end' },
  supportNow: {
    borderWidth: 1,
    borderColor: message.buttonBorder,
    backgroundColor: message.buttonBackground,
    borderRadius: 14,
    paddingHorizontal: 12,
    minHeight: SUPPORT_NOW_HEIGHT,
    justifyContent: 'center',
  },
  supportNowText: { fontSize: 13, color: message.buttonText },
}));
