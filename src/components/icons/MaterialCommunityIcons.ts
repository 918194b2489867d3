import createIconSet from '@expo/vector-icons/createIconSet';
import { FontDisplay, loadAsync } from 'expo-font';
import glyphs from './materialCommunityGlyphs.json';

// The Material Community icons with only the glyphs the console can ask for (`npm run icons` writes
// the list and the font cut to it); the bundler points every import of the family here, the UI
// kit's own lookup included.
const font = require('./MaterialCommunityIcons.ttf');
const FAMILY = 'material-community';

// Claimed here first, with swap, so the page's face rule never holds text back for the icon font;
// the icons' own load of the family then waits on this one.
Promise.resolve(loadAsync({ [FAMILY]: { uri: font, display: FontDisplay.SWAP } })).catch(() => undefined);

export default createIconSet(glyphs, FAMILY, font);
