/*
 * Shows a message's pictures as full-width pages in a horizontal list. The route params are read
 * on mount, and each picture then gets its own zoomable page. The pages report back through two
 * callbacks: one closes the screen, the other locks the list while a picture is zoomed.
 */
import { useState } from 'react';
import { FlatList, View, useWindowDimensions } from 'react-native';
import { useIsFocused, useRoute } from '@react-navigation/native';
import { useAppContext } from '../../../app/AppContextReact';
import { useShortcut } from '../../../app/keyboard';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { useTranslate } from '../../../i18n';
import { ZoomableImage } from './ZoomableImage';
import { readImageViewerParams } from './viewerParams';
import { makeStyles } from '../../../styles/theme';

/** The pictures of a message, full screen: zoom in, swipe to the next, swipe down to close (phone). */
export function ImageViewerScreen() {
  const styles = useStyles();
  const ctx = useAppContext();
  const translate = useTranslate(ctx.i18n);
  const route = useRoute();
  const { width } = useWindowDimensions();
  // The initialiser runs on mount only, so later changes of the route params do not swap the
  // pictures being viewed.
  const [state] = useState(() => {
    ctx.helper.devLog(route.params, 'ImageViewerScreen params');
    return readImageViewerParams(route.params);
  });
  // Set by the picture on show. While true the list does not scroll, so a sideways drag moves the
  // enlarged picture instead of turning the page.
  const [zoomed, setZoomed] = useState(false);
  // Each page gets the area's height: a horizontal list's cells do not stretch to it in the browser.
  const [pageHeight, setPageHeight] = useState(0);
  // Shared by the header's back button and the pictures' closing pull.
  const close = () => ctx.navigation.goBack();
  // Escape closes the viewer, as its back button does.
  useShortcut('escape', () => ctx.navigation.goBack(), useIsFocused());
  // Page height is 0 until onLayout reports the area; extraData then makes the list redraw its
  // pages with the measured height. Offsets follow from the window width: at 400 wide, page 2
  // starts at 800. The index in the key keeps a picture that occurs twice apart.
  return (
    <View style={styles.screen} testID="imageViewer">
      <ScreenHeader
        title={state.screenTitle || translate('viewer.imageViewer')}
        onBack={close}
        testID="imageViewer.header"
      />
      {state.images.length > 0 ? (
        <View style={styles.pages} onLayout={(event) => setPageHeight(event.nativeEvent.layout.height)}>
          <FlatList
            data={state.images}
            keyExtractor={(image, index) => `${index}:${image.url}`}
            extraData={pageHeight}
            horizontal
            pagingEnabled
            scrollEnabled={!zoomed && state.images.length > 1}
            showsHorizontalScrollIndicator={false}
            getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
            renderItem={({ item, index }) => (
              <View style={{ width, height: pageHeight }}>
                <ZoomableImage
                  uri={item.url}
                  onClose={close}
                  onZoomChange={setZoomed}
                  testID={`imageViewer.image.${index}`}
                />
              </View>
            )}
            testID="imageViewer.images"
          />
        </View>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(({ message }) => ({
  screen: { flex: 1, backgroundColor: message.viewerBackground },
  pages: { flex: 1 },
}));
