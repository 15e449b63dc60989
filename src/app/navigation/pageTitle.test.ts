/*
 * Checks the title built from a route name, a language and an app name, then the app name chosen
 * for an edition. The name is passed in, so the expected titles don't depend on the default one.
 */
import { appNameOf } from '../../resources/appName';
import { pageTitle } from './pageTitle';

describe('page titles', () => {
  it.each([
    ['Login', 'en', 'Login - IP Relay'],
    ['Login', 'fr', 'Connexion - IP Relay'],
    ['ForgotPassword2', 'fr', 'Question de sécurité - IP Relay'],
    ['CallActive', 'en', 'Live Call - IP Relay'],
    // The profile pager's pages, and a tab whose stack has not drawn its screens yet.
    ['Settings', 'fr', 'Paramètres - IP Relay'],
    ['MyProfile', 'en', 'My Profile - IP Relay'],
    ['Call', 'en', 'Dial a Call - IP Relay'],
  ] as const)('%s in %s: %p', (route, lang, title) => {
    expect(pageTitle(route, lang, 'IP Relay')).toBe(title);
  });

  // The last two names are inherited by plain objects, so a bare lookup in the title table would
  // find something; only the table's own keys count.
  it.each([undefined, 'NoSuchScreen', 'constructor', '__proto__'])(
    'is the app name alone for %p',
    (route) => {
      expect(pageTitle(route, 'en', 'IP Relay')).toBe('IP Relay');
    },
  );

  it("ends with the edition's own name; an unknown edition gives brantle's", () => {
    expect(appNameOf('local')).toBe('IP Relay (Local)');
    expect(appNameOf(undefined)).toBe('IP Relay');
    expect(appNameOf('nosuch')).toBe('IP Relay');
  });
});
