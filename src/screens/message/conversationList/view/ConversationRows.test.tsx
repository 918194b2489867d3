/*
 * Counts how many row bodies are drawn when a conversation moves to the top, once for a plain list
 * and once for the composed rows of Your Chats. A mocked channel icon records each body draw, and
 * the avatars' styles show whether the colours followed the new places. The record is emptied
 * after the first draw, so only the redraws are compared.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { ConversationItem } from '../../../../core';
import { Helper } from '../../../../core';
import { ConversationRows, type ConversationRowsProps } from './ConversationRows';
import { rowsOfYourChats } from './listRows';

// The channel mark stands in the body of the row, beside the name: each call is one body drawn.
const bodiesDrawn: string[] = [];
jest.mock('./ChannelIcon', () => ({
  ChannelIcon: ({ channel }: { channel: string }) => {
    bodiesDrawn.push(channel);
    return null;
  },
}));

const item = (n: number, text = `hello ${n}`): ConversationItem => ({
  _id: { app_code: 'b1', sender_id: `s${n}` },
  sender_name: `Customer ${n}`,
  // The channel names the row, so the test can tell which bodies were drawn.
  sender_channel: `ch${n}`,
  last_message: JSON.stringify({ type: 'text', content: { text } }),
  seen: true,
});

// The screen's translate is one function for the life of the language.
const translate = (key: string) => key;

/**
 * Each call makes a new `pinned` set and new callbacks, as a careless parent would. The tests
 * therefore also show that these alone redraw no row body.
 */
function props(content: ConversationRowsProps['content']): ConversationRowsProps {
  return {
    content,
    pinned: new Set(),
    pending: false,
    locale: 'en',
    translate,
    onEndReached: () => undefined,
    onToggle: () => undefined,
    onOpen: () => undefined,
    onPin: () => undefined,
    onForward: () => undefined,
    onAssignToMe: () => undefined,
    onAssignTo: () => undefined,
  };
}

/**
 * The avatar's style is an array of a fixed part and the colour, so it is flattened before the
 * colour is read.
 */
const avatarColour = (senderId: string) =>
  StyleSheet.flatten(screen.getByTestId(`customerList.avatar.${senderId}`).props.style as ViewStyle)
    .backgroundColor;

// The icon font loads after the first draw.
const settled = () => act(async () => undefined);

describe('conversation rows when a conversation moves to the top', () => {
  beforeEach(() => {
    bodiesDrawn.length = 0;
  });

  it('redraws the body of the moved row only; the rows it shifted get the colour of their new place', async () => {
    // Eight rows fit within the first batch of ten, so all of them are drawn without scrolling.
    const items = Array.from({ length: 8 }, (_, i) => item(i));
    const view = render(<ConversationRows {...props({ kind: 'items', items })} />);
    await settled();
    expect(bodiesDrawn).toHaveLength(8);
    bodiesDrawn.length = 0;

    // A new object for the same sender, which is what makes its row count as changed.
    const moved = item(5, 'a new message');
    // The order becomes 5, 0, 1, 2, 3, 4, 6, 7. The other seven items stay the same objects: five
    // move down one place and the last two keep theirs.
    const next = [moved, ...items.filter((_, i) => i !== 5)];
    act(() => view.rerender(<ConversationRows {...props({ kind: 'items', items: next })} />));

    expect(bodiesDrawn).toEqual(['ch5']);
    next.forEach((conversation, place) =>
      expect(avatarColour(String(conversation._id.sender_id))).toBe(Helper.generateBackgroundColor(place)),
    );
    expect(screen.getByText(/a new message/)).toBeTruthy();
  });

  it('in the parts of Your Chats, too, a shift redraws no row body', async () => {
    const happening = Array.from({ length: 4 }, (_, i) => item(i));
    const expanded = { happening: true, done: true };
    const view = render(
      <ConversationRows
        {...props({ kind: 'rows', rows: rowsOfYourChats({ happening, done: [] }, expanded) })}
      />,
    );
    await settled();
    bodiesDrawn.length = 0;
    // Here the moved conversation is the same object too, so not even its own body is redrawn.
    const next = [happening[3] as ConversationItem, ...happening.slice(0, 3)];
    act(() =>
      view.rerender(
        <ConversationRows
          {...props({ kind: 'rows', rows: rowsOfYourChats({ happening: next, done: [] }, expanded) })}
        />,
      ),
    );
    expect(bodiesDrawn).toEqual([]);
    // Places count from the first conversation of the part; the divider above it takes none.
    next.forEach((conversation, place) =>
      expect(avatarColour(String(conversation._id.sender_id))).toBe(Helper.generateBackgroundColor(place)),
    );
  });
});
