/*
 * Renders message items through the real ChatMessageView and checks what is shown and which
 * callback a press reaches. Each test hands plain items to `draw`, which builds a fresh app
 * context with English texts and mock actions. Parts are then found by test ids that start with
 * `message.` and the item's id, so ids must be unique within a test.
 */
import { isolate } from '../../core';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppContextProvider } from '../../app/AppContextReact';
import { createTestContext } from '../../root/testing/testContext';
import { ChatMessageView } from './ChatMessageView';
import type { MessageItem } from './types';

/**
 * An item carries its supporter as a JSON string; the tests expect the `admin.name` inside it to
 * be shown.
 */
const ADMIN = JSON.stringify({ admin: { id: 7, name: 'Lan Tran' } });
const CUSTOMER = { name: 'Nguyen Van A' };

/**
 * Has to be awaited, because the English texts load before the first render. The default width of
 * 400 is below 768, where bubbles start to have a limit. The returned mocks are the ones the views
 * were given, and `rerender` wraps a new list in the same context.
 */
async function draw(items: MessageItem[], windowWidth = 400) {
  const { ctx } = createTestContext();
  await ctx.i18n.init('en');
  const actions = { onOpenUrl: jest.fn(), onOpenImage: jest.fn(), onSupportNow: jest.fn() };
  // Keyed by item id, so a rerender with the same id updates the mounted view instead of mounting
  // a new one. The tests of later changes to an item depend on this.
  const view = (list: MessageItem[]) => (
    <AppContextProvider value={ctx}>
      {list.map((item) => (
        <ChatMessageView
          key={item.id}
          item={item}
          customer={CUSTOMER}
          windowWidth={windowWidth}
          {...actions}
        />
      ))}
    </AppContextProvider>
  );
  const rendered = render(view(items));
  return { ...actions, rerender: (list: MessageItem[]) => rendered.rerender(view(list)) };
}

/**
 * Throws when the item drew nothing, so absence is checked with `queryByTestId` instead.
 */
const message = (id: string) => screen.getByTestId(`message.${id}`);

describe('message sides', () => {
  it('draws the customer at the left with initials and time, supporters at the right with their name, the bot without one', async () => {
    // Source 1 is the customer; source 2 is a supporter when it comes with sender type 3 and
    // supporter data, and the bot without them. `x` has a source that gives no side and `y` a type
    // that has no view: two separate ways to draw nothing. `b` also shows that content may be a
    // bare string.
    await draw([
      {
        id: 'c',
        type: 'text',
        source: 1,
        content: { text: 'hi' },
        created_time: '2024-05-01T09:05:00+07:00',
      },
      {
        id: 'a',
        type: 'text',
        source: 2,
        sender_type: 3,
        supporter: ADMIN,
        content: { text: 'hello' },
        created_time: '2024-05-01T09:06:00+07:00',
      },
      { id: 'b', type: 'text', source: 2, content: 'plain content' },
      { id: 'x', type: 'text', source: 5, content: { text: 'from nowhere' } },
      { id: 'y', type: 'typing', source: 1, content: {} },
    ]);
    expect(within(screen.getByTestId('message.c.customer')).getByText('NV')).toBeOnTheScreen();
    // The clock time as written in the stamp, at its own +07:00 offset; in UTC it would be 02:05.
    expect(within(screen.getByTestId('message.c.customer')).getByText('09:05')).toBeOnTheScreen();
    // Supporter and file names are expected on screen as `isolate` returns them, while callbacks
    // receive the plain string.
    expect(screen.getByTestId('message.a.name')).toHaveTextContent(isolate('Lan Tran'));
    expect(within(screen.getByTestId('message.a.avatar')).getByText('09:06')).toBeOnTheScreen();
    expect(within(message('b')).getByText('plain content')).toBeOnTheScreen();
    expect(screen.queryByTestId('message.b.name')).toBeNull();
    expect(screen.queryByTestId('message.x')).toBeNull();
    expect(screen.queryByTestId('message.y')).toBeNull();
    // A style prop may be a nested array in which later entries win; flattening gives the colour
    // that really applies.
    const bubble = (id: string) => StyleSheet.flatten(screen.getByTestId(`message.${id}.bubble`).props.style);
    expect([bubble('c').backgroundColor, bubble('a').backgroundColor, bubble('b').backgroundColor]).toEqual([
      '#fff',
      '#2a4e69',
      '#6d9ccb',
    ]);
  });

  // 768 is the boundary and already counts as wide; at 400 no limit is set at all.
  it.each([
    [800, '70%'],
    [768, '70%'],
    [400, undefined],
  ])(
    'on a window %i wide a text bubble stops at %s of the row, a picture bubble stays 175',
    async (width, limit) => {
      await draw(
        [
          { id: 't', type: 'text', source: 1, content: { text: 'a long text '.repeat(40) } },
          {
            id: 'u',
            type: 'uploading',
            source: 2,
            sender_type: 3,
            supporter: ADMIN,
            content: { status: 'uploading', file_name: 'a.pdf' },
          },
          { id: 'i', type: 'image', source: 2, content: { url: 'https://cdn.example/p.png' } },
        ],
        width,
      );
      // The test renderer does no layout, so the limit is read from the column's style and not
      // measured.
      const column = (id: string) =>
        StyleSheet.flatten(screen.getByTestId(`message.${id}.column`).props.style);
      expect(column('t').maxWidth).toBe(limit);
      expect(column('u').maxWidth).toBe(limit);
      expect(column('i').maxWidth).toBeUndefined();
      expect(StyleSheet.flatten(screen.getByTestId('message.i.bubble').props.style).width).toBe(175);
    },
  );
});

describe('text messages', () => {
  it('opens safe links and buttons, keeps unsafe ones as plain text or disabled', async () => {
    // One text holds four kinds of address: web and mail are to become links, script and ftp are
    // not. The buttons repeat this with a web address, a script, a phone number and a bare
    // payload.
    const { onOpenUrl } = await draw([
      {
        id: 't',
        type: 'text',
        source: 2,
        content: {
          text: 'See https://shop.example/sale or write care@example.com, not javascript:alert(1) nor ftp://files.example/a',
          buttons: [
            { title: 'Open shop', url: 'https://shop.example' },
            { title: 'Evil', url: 'javascript:alert(1)' },
            { title: 'Call us', phone_call: '+84 90 123 4567' },
            { title: 'Yes', payload: 'YES' },
          ],
        },
      },
    ]);
    const links = screen.getAllByRole('link');
    // The label drops the scheme, while the press still passes on the full address, as the call
    // list below shows.
    expect(links.map((link) => link.props.children)).toEqual(['shop.example/sale', 'care@example.com']);
    fireEvent.press(links[0]!);
    fireEvent.press(links[1]!);
    expect(screen.getByText(/javascript:alert\(1\)/)).toBeOnTheScreen();
    // Matched exactly, so the address has to be a text node of its own without the link role,
    // which is what LinkedText returns for a refused address. The script address above is matched
    // by pattern and may be part of a longer text.
    expect(screen.getByText('ftp://files.example/a')).not.toHaveProp('accessibilityRole', 'link');

    const button = (index: number) => screen.getByTestId(`message.t.buttons.${index}`);
    // The disabled buttons are pressed as well, so the exact call list below also proves that they
    // call nothing.
    fireEvent.press(button(0));
    fireEvent.press(button(1));
    fireEvent.press(button(2));
    fireEvent.press(button(3));
    expect(button(1)).toBeDisabled();
    expect(button(3)).toBeDisabled();
    // Calls in press order, each with the address and the label that was pressed. The phone number
    // loses its spaces: '+84 90 123 4567' becomes 'tel:+84901234567'.
    expect(onOpenUrl.mock.calls).toEqual([
      ['https://shop.example/sale', 'shop.example/sale'],
      ['mailto:care@example.com', 'care@example.com'],
      ['https://shop.example', 'Open shop'],
      ['tel:+84901234567', 'Call us'],
    ]);
  });

  it('draws a forward reference as a card whose Support Now opens the conversation; a broken one as text', async () => {
    // After the `forward_conversation` prefix, underscores separate bot code, bot name, sender id
    // and customer name. `r` has all four, `broken` stops after the first, `later` has the
    // reference behind other words, and `q` has a complete one in a quick reply, where it does not
    // count.
    const { onSupportNow } = await draw([
      {
        id: 'r',
        type: 'text',
        source: 2,
        sender_type: 3,
        content: { text: 'forward_conversation_shop_Shop Assistant_c-1_Nguyen Van A' },
      },
      {
        id: 'broken',
        type: 'text',
        source: 2,
        sender_type: 3,
        content: { text: 'forward_conversation_shop' },
      },
      {
        id: 'later',
        type: 'text',
        source: 2,
        sender_type: 3,
        content: { text: 'see forward_conversation_shop_B_1_An' },
      },
      {
        id: 'q',
        type: 'quick_reply',
        source: 2,
        content: { text: 'forward_conversation_shop_B_1_An', buttons: [{ title: 'Pick' }] },
      },
    ]);
    const card = screen.getByTestId('message.r.reference');
    // The pattern matches every text that is not empty, in tree order, so this fixes both the
    // wording and the order of the card.
    expect(
      within(card)
        .getAllByText(/.+/)
        .map((t) => t.props.children),
    ).toEqual(['CONVERSATION REFERENCE', 'Nguyen Van A', 'Shop Assistant']);
    fireEvent.press(screen.getByTestId('message.r.supportNow'));
    expect(onSupportNow).toHaveBeenCalledWith({
      botCode: 'shop',
      botName: 'Shop Assistant',
      senderId: 'c-1',
      customerName: 'Nguyen Van A',
    });
    for (const id of ['broken', 'later', 'q']) {
      expect(screen.queryByTestId(`message.${id}.reference`)).toBeNull();
      expect(screen.queryByTestId(`message.${id}.supportNow`)).toBeNull();
    }
    // A reference that cannot be read still appears as written, so the message is not lost.
    expect(within(message('broken')).getByText('forward_conversation_shop')).toBeOnTheScreen();
    expect(within(message('q')).getByText('Pick')).toBeOnTheScreen();
  });

  it('keeps what it read when mounted', async () => {
    const item: MessageItem = { id: 't', type: 'text', source: 1, content: { text: 'first' } };
    const { rerender } = await draw([item]);
    // The id is unchanged, so the mounted view receives the new content and is expected to go on
    // showing the old. A text bubble does not follow later edits to its item, unlike the upload
    // placeholder tested further down.
    rerender([{ ...item, content: { text: 'second' } }]);
    expect(within(message('t')).getByText('first')).toBeOnTheScreen();
  });
});

describe('pictures, carousels and files', () => {
  it('opens an image and a picture file in the viewer, and a document through Download', async () => {
    // `f1` has its content as a JSON string and its extension in capitals, and must still count as
    // a picture. `f3` and `i2` carry addresses that may not be opened.
    const { onOpenImage, onOpenUrl } = await draw([
      {
        id: 'i',
        type: 'image',
        source: 2,
        content: {
          url: 'https://cdn.example/p.png',
          title: 'Red shoes',
          buttons: [{ title: 'Buy', url: 'https://shop.example/buy' }],
        },
      },
      {
        id: 'f1',
        type: 'file',
        source: 1,
        content: JSON.stringify({ url: 'https://files.example/u/SCAN.JPG' }),
      },
      { id: 'f2', type: 'file', source: 1, content: { url: 'https://files.example/u/report.pdf' } },
      { id: 'f3', type: 'file', source: 1, content: { url: 'file:///sdcard/x.pdf', file_name: 'x.pdf' } },
      { id: 'i2', type: 'image', source: 2, content: { url: 'javascript:alert(1)' } },
    ]);
    expect(within(message('i')).getByText('Red shoes')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('message.i.picture'));
    fireEvent.press(screen.getByTestId('message.f1.picture'));
    // With neither title nor file name, the last part of the path is the title: '/u/SCAN.JPG'
    // gives 'SCAN.JPG'.
    expect(onOpenImage.mock.calls).toEqual([
      ['https://cdn.example/p.png', 'Red shoes'],
      ['https://files.example/u/SCAN.JPG', 'SCAN.JPG'],
    ]);
    expect(screen.getByTestId('message.f2.name')).toHaveTextContent(isolate('report.pdf'));
    fireEvent.press(screen.getByTestId('message.f2.download'));
    fireEvent.press(screen.getByTestId('message.i.buttons.0'));
    // A refused address leaves the file's button in place but disabled, whereas for an image, as
    // with `i2` below, the picture is left out. The press that follows would show up as an extra
    // entry in the call list.
    expect(screen.getByTestId('message.f3.download')).toBeDisabled();
    fireEvent.press(screen.getByTestId('message.f3.download'));
    expect(onOpenUrl.mock.calls).toEqual([
      ['https://files.example/u/report.pdf', 'report.pdf'],
      ['https://shop.example/buy', 'Buy'],
    ]);
    expect(screen.queryByTestId('message.i2.picture')).toBeNull();
  });

  it('draws each carousel card, and an empty bubble without cards', async () => {
    await draw([
      {
        id: 'c',
        type: 'carousel',
        source: 2,
        content: {
          carousel_cards: [
            {
              title: 'Shoes',
              subtitle: 'From 20$',
              image_url: 'https://cdn.example/s.png',
              buttons: [{ title: 'View', url: 'https://shop.example' }],
            },
            { title: 'Hats', subtitle: '', image_url: '', buttons: [] },
          ],
        },
      },
      { id: 'e', type: 'carousel', source: 2, content: {} },
    ]);
    const first = screen.getByTestId('message.c.card.0');
    expect(within(first).getByText('Shoes')).toBeOnTheScreen();
    expect(within(first).getByText('From 20$')).toBeOnTheScreen();
    expect(within(first).getByText('View')).toBeOnTheScreen();
    expect(screen.getByTestId('message.c.card.0.image')).toBeOnTheScreen();
    // The second card's `image_url` is an empty string, which counts as no image, so no empty
    // frame is drawn.
    expect(screen.queryByTestId('message.c.card.1.image')).toBeNull();
    expect(screen.getByTestId('message.c.cards').props.horizontal).toBe(true);
    // Content without `carousel_cards` is treated as no cards, not as an error.
    expect(screen.getByTestId('message.e.bubble')).toBeOnTheScreen();
    expect(screen.queryByTestId('message.e.card.0')).toBeNull();
  });
});

describe('upload placeholder', () => {
  it('shows spinner, name and per cent while uploading, and turns into Upload Failed in place', async () => {
    const item: MessageItem = {
      id: 'u',
      type: 'uploading',
      source: 2,
      sender_type: 3,
      supporter: ADMIN,
      content: { status: 'uploading', file_name: 'contract.pdf' },
      progress: 42.4,
    };
    const { rerender } = await draw([item]);
    expect(screen.getByTestId('message.u.spinner')).toBeOnTheScreen();
    expect(within(message('u')).getByText(isolate('contract.pdf'))).toBeOnTheScreen();
    // The per cent is shown as a whole number: 42.4 becomes 42.
    expect(within(message('u')).getByText('42%')).toBeOnTheScreen();
    expect(screen.getByTestId('message.u.name')).toHaveTextContent(isolate('Lan Tran'));
    expect(screen.queryByTestId('message.u.failed')).toBeNull();

    // The spread keeps `progress` at 42.4, so the status alone has to replace the spinner with the
    // failure text.
    rerender([{ ...item, content: { status: 'failed', file_name: 'contract.pdf' } }]);
    expect(screen.getByTestId('message.u.failed')).toHaveTextContent('Upload Failed');
    expect(screen.queryByTestId('message.u.spinner')).toBeNull();
  });
});
