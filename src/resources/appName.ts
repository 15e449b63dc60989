// The app's name as the phone lists it, the edition's own (the app config reads the same
// table); on the web it ends every page title.
import editionApps from './editionApps.json';

type EditionName = keyof typeof editionApps;

/** The edition's name; an edition this table does not hold (the theme refuses it) gives brantle's. */
export function appNameOf(edition: string | undefined): string {
  const name = edition || 'brantle';
  return Object.hasOwn(editionApps, name)
    ? editionApps[name as EditionName].name
    : editionApps.brantle.name;
}

// Read literally: Expo inlines only this exact form of the EXPO_PUBLIC_ settings.
export const APP_NAME: string = appNameOf(process.env.EXPO_PUBLIC_EDITION);
