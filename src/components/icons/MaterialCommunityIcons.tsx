// The app's icons: MaterialCommunityIcons glyphs, from a font that holds only the ones we name.
// scripts/icon-font.js writes the font and the glyph table; `name` is typed by that table,
// so an icon outside it fails to compile (add it by running the script).
// The build also hands this set to the screen kit in place of the full one (scripts/withLeanDependencies.js).
import createIconSet from '@expo/vector-icons/createIconSet';
import { FontDisplay } from 'expo-font';
import type { ComponentProps } from 'react';
import { View } from 'react-native';

import glyphMap from './glyphMap.json';

// In the browser the font's face says how text waits for it; an icon is only drawn once the font is
// in, so nothing shows a fallback glyph, and no text is held invisible on the font's account.
const font = { uri: require('../../../assets/fonts/RiderIcons.ttf') as number, display: FontDisplay.SWAP };
const IconSet = createIconSet(glyphMap, 'rider-icons', font as unknown as number);

type IconProps = ComponentProps<typeof IconSet> & { 'aria-label'?: string };

/**
 * An icon is drawn as a font character, which would otherwise become part of the name of the
 * button around it ("\u{F06A1} Home"). Unless it is given a label of its own it is decoration:
 * hidden from screen readers and from the accessible name. A labelled icon is an image of that
 * name, with the character itself still hidden.
 */
function MaterialCommunityIcon(props: IconProps) {
  const { accessibilityLabel, 'aria-label': ariaLabel, accessibilityRole, ...iconProps } = props;
  const label = accessibilityLabel || ariaLabel;
  const icon = (
    <IconSet aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" {...iconProps} />
  );
  if (!label) return icon;
  return (
    <View accessible accessibilityRole={accessibilityRole ?? 'image'} accessibilityLabel={label}>
      {icon}
    </View>
  );
}

// The set's statics (glyphMap, hasIcon, loadFont, font) are what the screen kit and tests read.
for (const key of Object.getOwnPropertyNames(IconSet)) {
  if (key in Function.prototype || key === 'prototype') continue;
  Object.defineProperty(MaterialCommunityIcon, key, Object.getOwnPropertyDescriptor(IconSet, key)!);
}

const MaterialCommunityIcons = MaterialCommunityIcon as unknown as typeof IconSet;

export default MaterialCommunityIcons;
