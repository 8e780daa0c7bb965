import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '../../../assets/fonts/Ionicons_subset.json';

// Only the glyphs the app draws (scripts/icons/subset_icons.py): 3 KB where the whole font is
// 390 KB, all of it loaded before the first tile. A name outside the subset does not compile.
export const Ionicons = createIconSet(glyphMap, 'nivora-ionicons', require('../../../assets/fonts/Ionicons_subset.ttf'));
