import createIconSet from '@expo/vector-icons/createIconSet';

import GLYPHS from './iconGlyphs.json';

// Phones: the bundler resolves '@expo/vector-icons/MaterialIcons' to this file (see
// metro.config.js). The same font and family as the icon set's own, with the glyph
// map cut to the icons the app draws (iconGlyphs.json) instead of the set's 55 KB one.

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

export default createIconSet(GLYPHS, 'material', font);
