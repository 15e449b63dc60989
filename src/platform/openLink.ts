// Opens a link found in a conversation line with whatever the system uses for it
// (browser, mail app). On the web this opens a new tab.
import { Linking } from 'react-native';

export function openLink(url: string): void {
  Linking.openURL(url).catch((error: unknown) => {
    console.log('could not open the link', url, error);
  });
}
