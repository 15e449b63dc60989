// The app's icon set: the Ionicons font with only the glyphs the app draws. The full
// name table of the font is some thousands of entries that every page load would carry;
// this one keeps the same font file and family, so the icons look as they did. A name
// missing here fails the type check where it is used.
import createIconSet from '@expo/vector-icons/build/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';

/** Code points as in the font's own name table. */
export const ICON_GLYPHS = {
  'alert-circle-outline': 61716,
  'arrow-back': 61735,
  'arrow-down': 61741,
  'arrow-up': 61765,
  chatbubbles: 61975,
  checkmark: 61981,
  close: 62026,
  'close-circle': 62027,
  list: 62395,
  people: 62623,
  person: 62629,
  'share-outline': 62834,
  'time-outline': 62942,
} as const;

export type IconName = keyof typeof ICON_GLYPHS;

export const Icon = createIconSet(ICON_GLYPHS, 'ionicons', font);
