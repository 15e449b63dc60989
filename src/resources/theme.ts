// The selected edition's theme and the build configuration, fixed at build time.
import { brandTable, type Theme } from './editions';
import { checkServerUrl } from './serverUrl';

export { brandTable, buildTheme } from './editions';
export type { Theme, HeaderLogoStyle, Edition, EditionRow } from './editions';

export const DEFAULT_EDITION = 'brantle';
export const EDITION_SETTING = 'EXPO_PUBLIC_EDITION';

export type ThemeSettings = {
  /** EXPO_PUBLIC_EDITION; unset means brantle. */
  readonly edition?: string;
  /** EXPO_PUBLIC_SERVER_URL; when set it replaces the edition's url. */
  readonly serverUrl?: string;
  /** The web page's own origin, when running as a web page. */
  readonly webOrigin?: string;
};

/** Picks the edition's row and applies the server-origin settings; throws on a bad setting. */
export function selectTheme(
  settings: ThemeSettings,
  table: Readonly<Record<string, Theme>> = brandTable,
): Readonly<Theme> {
  const edition = settings.edition ?? DEFAULT_EDITION;
  if (!Object.hasOwn(table, edition)) {
    throw new Error(
      `${EDITION_SETTING} is "${edition}", which is not a known edition. ` +
        `Known editions: ${Object.keys(table).join(', ')}.`,
    );
  }
  const row = table[edition];
  if (settings.serverUrl !== undefined) {
    return Object.freeze({ ...row, url: checkServerUrl(settings.serverUrl) });
  }
  // The simulator serves the local web build from its own origin, and the browser tests
  // start it on free ports, so a local web build talks to whatever origin served the page.
  if (edition === 'local' && settings.webOrigin) {
    return Object.freeze({ ...row, url: `${settings.webOrigin}/` });
  }
  return row;
}

function pageOrigin(): string | undefined {
  if (process.env.EXPO_OS !== 'web') return undefined;
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && origin !== 'null' ? origin : undefined;
}

// Read literally: Expo inlines only this exact form of the EXPO_PUBLIC_ settings.
export const theme: Readonly<Theme> = selectTheme({
  edition: process.env.EXPO_PUBLIC_EDITION,
  serverUrl: process.env.EXPO_PUBLIC_SERVER_URL,
  webOrigin: pageOrigin(),
});

/** The application version: package.json's, written in when the app is built (babel.config.js). */
export const version: string = String(process.env.APP_VERSION);

/** When true the emergency dialog still opens but places no call. */
export const block_emergency: boolean = false;

/** The server origin every request path and the relay connection are appended to. */
export const url: string = theme.url;
