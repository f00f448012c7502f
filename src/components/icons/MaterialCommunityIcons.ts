// The app's icons: MaterialCommunityIcons glyphs, from a font that holds only the ones we name.
// scripts/icon-font.js writes the font and the glyph table; `name` is typed by that table,
// so an icon outside it fails to compile (add it by running the script).
// The build also hands this set to the screen kit in place of the full one (scripts/withLeanDependencies.js).
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './glyphMap.json';

const MaterialCommunityIcons = createIconSet(glyphMap, 'rider-icons', require('../../../assets/fonts/RiderIcons.ttf'));

export default MaterialCommunityIcons;
