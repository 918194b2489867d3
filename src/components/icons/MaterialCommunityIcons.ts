import createIconSet from '@expo/vector-icons/createIconSet';
import glyphs from './materialCommunityGlyphs.json';

// The Material Community icons with only the glyphs the console can ask for (`npm run icons` writes
// the list and the font cut to it); the bundler points every import of the family here, the UI
// kit's own lookup included.
const font = require('./MaterialCommunityIcons.ttf');

export default createIconSet(glyphs, 'material-community', font);
