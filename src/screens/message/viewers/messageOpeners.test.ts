/*
 * Checks where a press inside a message leads: to a viewer screen, to the phone or nowhere. The
 * openers run against a fake navigation and a fake system call, so the cases compare route names
 * and parameters without rendering a screen.
 */
import { createMessageOpeners } from './messageOpeners';

/**
 * `current` is the route name the fake navigation reports; the openers use it to choose between
 * the Messages and the Pinned viewers. The default stands in the Messages stack.
 */
function setup(current = 'msgChatCustomerScreen') {
  const navigate = jest.fn();
  const openSystemUrl = jest.fn();
  const openers = createMessageOpeners({
    navigation: { navigate, getCurrentRouteName: () => current },
    openSystemUrl,
  });
  return { openers, navigate, openSystemUrl };
}

describe('message openers', () => {
  it.each([
    ['msgChatCustomerScreen', 'msgWebViewScreen', 'msgImageViewerScreen'],
    ['pinningChatNowScreen', 'pinningChatWebViewScreen', 'pinningChatImageViewerScreen'],
  ])('from %s open the viewers of that stack', (current, web, images) => {
    const { openers, navigate } = setup(current);
    openers.onOpenUrl('https://shop.example/a', 'shop.example/a');
    openers.onOpenImage('https://cdn.example/p.png', 'Shoes');
    expect(navigate.mock.calls).toEqual([
      [web, { title: 'shop.example/a', url: 'https://shop.example/a' }],
      [images, { title: 'Shoes', url: 'https://cdn.example/p.png' }],
    ]);
  });

  it('hands mail and phone to the phone and opens nothing else', () => {
    const { openers, navigate, openSystemUrl } = setup();
    openers.onOpenUrl('mailto:care@example.com', 'care@example.com');
    openers.onOpenUrl('tel:+84901234567', 'call');
    openers.onOpenUrl('javascript:alert(1)', 'x');
    openers.onOpenUrl('file:///data/secret', 'x');
    openers.onOpenImage('data:image/png;base64,AAAA', 'x');
    openers.onOpenImage('mailto:care@example.com', 'x');
    // Comparing the whole list of calls also proves that the script and file addresses never
    // reached the phone, nor the mail address given as a picture.
    expect(openSystemUrl.mock.calls).toEqual([['mailto:care@example.com'], ['tel:+84901234567']]);
    expect(navigate).not.toHaveBeenCalled();
  });

  // The starting route is neither chat screen, yet the target stays the Messages chat. Only the
  // two codes travel on; the bot and customer names are dropped.
  it('opens the referenced conversation in the Messages stack', () => {
    const { openers, navigate } = setup('supporterChatScreen');
    openers.onSupportNow({ botCode: 'shop', botName: 'Shop', senderId: 'c-1', customerName: 'An' });
    expect(navigate).toHaveBeenCalledWith('msgChatCustomerScreen', { bot_code: 'shop', senderId: 'c-1' });
  });
});
