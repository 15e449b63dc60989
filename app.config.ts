// The native app is built once per edition, like Expo's build variants: EXPO_PUBLIC_EDITION
// picks the app name, identifiers, icon, splash and network policy, so two editions install
// side by side. The edition's colours, logo and origin come from the brand table at run time.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import packageJson from './package.json';
import editionApps from './src/resources/editionApps.json';

type EditionName = keyof typeof editionApps;

const DEFAULT_EDITION: EditionName = 'brantle';

function selectEdition(value: string | undefined): EditionName {
  const name = value || DEFAULT_EDITION;
  if (!Object.hasOwn(editionApps, name)) {
    throw new Error(
      `EXPO_PUBLIC_EDITION is "${name}", which is not a known edition. ` +
        `Known editions: ${Object.keys(editionApps).join(', ')}.`,
    );
  }
  return name as EditionName;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const edition = selectEdition(process.env.EXPO_PUBLIC_EDITION);
  const app = editionApps[edition];
  return {
    ...config,
    name: app.name,
    slug: 'devuvez-relay',
    version: packageJson.version,
    orientation: 'portrait',
    icon: app.icon,
    userInterfaceStyle: 'light',
    ios: {
      supportsTablet: true,
      bundleIdentifier: app.id,
    },
    android: {
      package: app.id,
      adaptiveIcon: {
        backgroundColor: '#000000',
        foregroundImage: app.androidForeground,
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
    },
    web: {
      favicon: './assets/favicon.png',
      bundler: 'metro',
    },
    plugins: [
      './plugins/withAppKey',
      // Its Android backup rules keep the stored login out of backups and device transfers.
      'expo-secure-store',
      ['./plugins/withCleartextPolicy', { allowLoopback: app.development }],
      'expo-notifications',
      // Foreground only, asked when a 911 call is placed with "Share my current location".
      [
        'expo-location',
        {
          locationWhenInUsePermission:
            'Your location is passed to the relay agent when you place an emergency call and choose to share it.',
        },
      ],
      [
        'expo-splash-screen',
        { image: app.splash, imageWidth: 200, backgroundColor: '#000000', resizeMode: 'contain' },
      ],
    ],
  };
};
