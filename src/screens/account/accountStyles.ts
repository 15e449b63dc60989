// Layout shared by the login screen and the password-reset steps; colours from the theme.
import { type DimensionValue, StyleSheet } from 'react-native';

import { StyleLists } from '../../resources/StyleLists';
import { theme } from '../../resources/theme';

/** The theme gives the logo's width as a share of the screen ("80%"); anything else is ignored. */
export function logoWidth(value: string): DimensionValue {
  if (/^\d+(\.\d+)?%$/.test(value)) return value as DimensionValue;
  console.log(`Theme logo_width "${value}" is not a percentage; the logo keeps its default width`);
  return '80%';
}

/**
 * Black or white, whichever reads on `background`: the theme has no colour for plain
 * texts on these screens, and editions differ in background (black, white). Names other
 * than black and white, and forms other than hex, count as light.
 */
export function readableTextOn(background: string): string {
  const colour = background.trim().toLowerCase();
  if (colour === 'black') return StyleLists.Colors.White;
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(colour)?.[1];
  if (!hex) return StyleLists.Colors.Black;
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
  const light = 0.299 * r + 0.587 * g + 0.114 * b > 128;
  return light ? StyleLists.Colors.Black : StyleLists.Colors.White;
}

export const accountStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.login_screen_bgnd },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, paddingBottom: 32 },
  logo: { width: logoWidth(theme.logo_width), height: 110, marginTop: 48 },
  form: { width: '100%', maxWidth: 420, marginTop: 16 },
  heading: {
    color: readableTextOn(theme.login_screen_bgnd),
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    marginVertical: 12,
  },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: theme.outline,
    borderRadius: 4,
    backgroundColor: StyleLists.Colors.White,
    marginTop: 12,
  },
  field: {
    flex: 1,
    minHeight: 44,
    paddingHorizontal: 12,
    fontSize: 16,
    color: StyleLists.Colors.Black,
  },
  clearButton: { paddingHorizontal: 10, minHeight: 44, justifyContent: 'center' },
  button: {
    backgroundColor: theme.login_button,
    borderRadius: 4,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  buttonText: { color: theme.login_button_text, fontSize: 16, fontWeight: 'bold' },
  link: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', marginTop: 12 },
  linkText: { color: theme.reset_link, fontSize: 16, textDecorationLine: 'underline' },
});
