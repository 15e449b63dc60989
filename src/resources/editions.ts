// The brand table: one row per carrier edition. A row lists its own origin, logo and
// colours and any base values it changes; buildTheme turns it into a full theme record.
// A further carrier edition is one more entry in editionRows plus its native app identity
// (name, identifiers, icons) in editionApps.json, which the app config reads; the compiler
// holds both to the same edition names.
import type { ImageSourcePropType } from 'react-native';

import type editionApps from './editionApps.json';

export type HeaderLogoStyle = { readonly width: number; readonly height: number };

/** Values every edition starts from. */
export type ThemeBase = {
  readonly lightButtonText: string;
  readonly powered_norv_logo: ImageSourcePropType;
  readonly powered_norv_logo_french: ImageSourcePropType;
  readonly logo_width: string;
  readonly header_logo_style: HeaderLogoStyle;
  readonly selectedList: string;
  readonly show_p_by_norv: boolean;
  readonly reset_link: string;
  readonly login_screen_bgnd: string;
};

/** Values every edition sets itself. */
export type ThemeOwn = {
  readonly url: string;
  readonly primary: string;
  readonly logo: ImageSourcePropType;
  readonly outline: string;
  readonly header_bgcolor: string;
  readonly activity_color: string;
  readonly button1: string;
  readonly footer_highlight: string;
  readonly label_bar: string;
  readonly segment_active1: string;
  readonly segment_inactive1: string;
  readonly header_back_button: string;
  readonly login_button: string;
  readonly login_button_text: string;
  readonly banner: string;
};

export type Theme = ThemeOwn & ThemeBase;

/** One row of the brand table: its own values plus any base values it replaces. */
export type EditionRow = ThemeOwn & Partial<ThemeBase>;

export const themeBase: ThemeBase = Object.freeze({
  lightButtonText: '#fff',
  powered_norv_logo: require('../../assets/powered_by_norv_dark.png'),
  powered_norv_logo_french: require('../../assets/powered_by_norv_dark_french.png'),
  logo_width: '80%',
  header_logo_style: Object.freeze({ width: 130, height: 45 }),
  selectedList: 'rgb(218, 187, 240)',
  show_p_by_norv: true,
  reset_link: '#0000EE',
  login_screen_bgnd: 'white',
});

/**
 * Placeholder for the brantle production origin, which is deployment data this repository
 * does not hold. Real builds set EXPO_PUBLIC_SERVER_URL.
 */
export const BRANTLE_PLACEHOLDER_URL = 'https://relay.brantle.example/';

/** The relay simulator's default address (npm run simulator). */
export const LOCAL_SIMULATOR_URL = 'http://127.0.0.1:8080/';

const brantleColours = {
  primary: 'white',
  outline: '#454545',
  header_bgcolor: 'black',
  activity_color: '#555',
  button1: '#00a8ec',
  footer_highlight: '#c35500',
  label_bar: '#888',
  segment_active1: '#c35500',
  segment_inactive1: 'white',
  header_back_button: '#454545',
  login_button: '#c35500',
  login_button_text: 'white',
  banner: '#000',
} as const;

// brantle's login screen is black, so it takes the light vendor-credit images.
const brantleOverrides = {
  powered_norv_logo: require('../../assets/powered_by_norv_light.png'),
  powered_norv_logo_french: require('../../assets/powered_by_norv_light_french.png'),
  // The brand's #2873B8 reads at 4.2:1 on black, under the 4.5:1 that small text needs.
  // The link also shows on the white (`primary`) last reset step, so this is the nearest
  // blue of the same hue that passes on both: 4.6:1 on black and on white.
  reset_link: '#2A79C0',
  login_screen_bgnd: 'black',
} as const;

export const editionRows = {
  brantle: {
    url: BRANTLE_PLACEHOLDER_URL,
    logo: require('../../assets/brantle_logo.png'),
    ...brantleColours,
    ...brantleOverrides,
  },
  // Development edition: brantle's look with its own logo, talking to the simulator.
  local: {
    url: LOCAL_SIMULATOR_URL,
    logo: require('../../assets/local_logo.png'),
    ...brantleColours,
    ...brantleOverrides,
  },
} satisfies Record<keyof typeof editionApps, EditionRow>;

/**
 * Start with the row's url, add every base value, then the row's own values. A row's
 * value replaces the base value whole (header_logo_style is not merged).
 */
export function buildTheme(row: EditionRow, base: ThemeBase = themeBase): Theme {
  return Object.freeze(Object.assign({ url: row.url }, base, row));
}

function buildTable<K extends string>(rows: Record<K, EditionRow>): Readonly<Record<K, Theme>> {
  const table = {} as Record<K, Theme>;
  for (const key of Object.keys(rows) as K[]) {
    table[key] = buildTheme(rows[key]);
  }
  return Object.freeze(table);
}

export type Edition = keyof typeof editionRows;

export const brandTable: Readonly<Record<Edition, Theme>> = buildTable(editionRows);
