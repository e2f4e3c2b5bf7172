import createIconSet from '@expo/vector-icons/build/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

import { ICON_GLYPHS } from './icon-glyphs';

/**
 * The Material Community Icons font with only the glyphs the app draws: the full name table is
 * about 50 KB of compressed script. Paper's own icon lookup is pointed here as well (metro.config.js).
 */
const AppIcons = createIconSet(ICON_GLYPHS, 'material-community', font);

export default AppIcons;
