import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '../../../assets/fonts/MaterialIcons_subset.json';

// Only the glyphs the app draws (scripts/icons/subset_icons.py), 5 KB where the whole font is
// 357 KB. A name outside the subset does not compile.
export const MaterialIcons = createIconSet(glyphMap, 'nivora-material-icons', require('../../../assets/fonts/MaterialIcons_subset.ttf'));
