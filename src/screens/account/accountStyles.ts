// Layout shared by the login screen and the password-reset steps; colours from the theme.
import { type DimensionValue, StyleSheet } from 'react-native';

import { readableTextOn } from '../../resources/readableTextOn';
import { theme } from '../../resources/theme';

/** The theme gives the logo's width as a share of the screen ("80%"); anything else is ignored. */
export function logoWidth(value: string): DimensionValue {
  if (/^\d+(\.\d+)?%$/.test(value)) return value as DimensionValue;
  console.log(`Theme logo_width "${value}" is not a percentage; the logo keeps its default width`);
  return '80%';
}

export const accountStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.login_screen_bgnd },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, paddingBottom: 32 },
  logo: { width: logoWidth(theme.logo_width), height: 110, marginTop: 48 },
  // The login screen's background behind the logo, on a screen of another colour.
  logoPlate: {
    width: '100%',
    maxWidth: 420,
    alignItems: 'center',
    marginTop: 40,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: theme.login_screen_bgnd,
  },
  logoOnPlate: { marginTop: 0 },
  form: { width: '100%', maxWidth: 420, marginTop: 16 },
  heading: {
    color: readableTextOn(theme.login_screen_bgnd),
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    marginVertical: 12,
  },
  // The account screens' colours of the shared button.
  button: { backgroundColor: theme.login_button, marginTop: 20 },
  buttonText: { color: theme.login_button_text },
  link: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', marginTop: 12 },
  linkText: { color: theme.reset_link, fontSize: 16, textDecorationLine: 'underline' },
});
