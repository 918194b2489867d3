/*
 * Renders the two viewer screens under their route names and checks what a person would see for
 * given route parameters: header, page or pictures, and the refusal message. Leaving is checked
 * through the navigator that `renderRoute` returns, which records the actions sent to it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderRoute } from '../../../root/testing/renderRoute';
import { ImageViewerScreen } from './ImageViewerScreen';
import { WebViewScreen } from './WebViewScreen';

describe('web page viewer', () => {
  // The header depends on the title alone and the page on the address alone, so a refused address
  // with a title still shows a header to go back with.
  it.each<[string, object, { header: boolean; page: string | null; refused: boolean }]>([
    [
      'title and address: header and page',
      { title: 'Shop', url: 'https://shop.example/sale' },
      { header: true, page: 'https://shop.example/sale', refused: false },
    ],
    [
      'address only: the page alone',
      { url: 'https://shop.example/sale' },
      { header: false, page: 'https://shop.example/sale', refused: false },
    ],
    [
      'a script address typed into the route: no page',
      { title: 'x', url: 'javascript:alert(1)' },
      { header: true, page: null, refused: true },
    ],
    ['a local file: no page', { url: 'file:///data/secret' }, { header: false, page: null, refused: true }],
  ])('%s', async (_case, params, expected) => {
    const { navigator } = await renderRoute('msgWebViewScreen', WebViewScreen, params);
    // Waits until the viewer is on the screen; the queries below look once and would take a viewer
    // not yet rendered for a missing header or page.
    await screen.findByTestId('webViewer');
    expect(screen.queryByTestId('webViewer.header') !== null).toBe(expected.header);
    const page = screen.queryByTestId('webViewer.page');
    // A missing page becomes null here, so one comparison covers both the loaded address and the
    // absent page.
    expect(page?.props.source ?? null).toEqual(expected.page ? { uri: expected.page } : null);
    expect(screen.queryByText('This address can not be opened here.') !== null).toBe(expected.refused);
    if (expected.header) {
      fireEvent.press(screen.getByTestId('webViewer.header.back'));
      expect(navigator.actions.map((action) => action.type)).toEqual(['GO_BACK']);
    }
  });
});

describe('image viewer', () => {
  it('shows the default title and only the header without pictures', async () => {
    // No title is given, so the parameter reads as an empty text and the screen falls back to its
    // default title.
    await renderRoute('pinningChatImageViewerScreen', ImageViewerScreen, { images: [] });
    expect(await screen.findByText('Image Viewer')).toBeOnTheScreen();
    expect(screen.queryByTestId('imageViewer.images')).toBeNull();
  });

  it('shows the safe pictures under their title and goes back', async () => {
    const { navigator } = await renderRoute('msgImageViewerScreen', ImageViewerScreen, {
      title: 'Red shoes',
      images: [{ url: 'https://cdn.example/a.png' }, { url: 'javascript:alert(1)' }],
    });
    expect(await screen.findByText('Red shoes')).toBeOnTheScreen();
    expect(screen.getByTestId('imageViewer.image.0.picture').props.source).toEqual({
      uri: 'https://cdn.example/a.png',
    });
    // The script address is filtered out before numbering, so the one picture left has index 0 and
    // no index 1 exists.
    expect(screen.queryByTestId('imageViewer.image.1')).toBeNull();
    fireEvent.press(screen.getByTestId('imageViewer.header.back'));
    expect(navigator.actions.map((action) => action.type)).toEqual(['GO_BACK']);
  });
});
