/*
 * Turns message text into plain and pressable parts. Autolink finds addresses in the text that
 * `Helper.urlify` returns and calls `renderLink` for each match, where `linkTarget` decides
 * whether it becomes a link.
 */
import { Text, type TextStyle, type StyleProp } from 'react-native';
import Autolink from 'react-native-autolink';
import { Helper } from '../../core';
import { linkTarget } from './linkTarget';

export interface LinkedTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  linkStyle?: StyleProp<TextStyle>;
  onOpenUrl?: (url: string, title: string) => void;
  testID: string;
}

/** Message text with its links pressable; an address that may not be opened stays plain text. */
export function LinkedText({ text, style, linkStyle, onOpenUrl, testID }: LinkedTextProps) {
  return (
    <Autolink
      text={Helper.urlify(text)}
      style={style}
      testID={testID}
      renderLink={(anchor, match, index) => {
        const href = match.getAnchorHref();
        if (linkTarget(href) === null) return <Text key={index}>{anchor}</Text>;
        return (
          <Text
            key={index}
            style={linkStyle}
            accessibilityRole="link"
            onPress={() => onOpenUrl?.(href, anchor)}
            testID={`${testID}.link.${index}`}
          >
            {anchor}
          </Text>
        );
      }}
    />
  );
}
