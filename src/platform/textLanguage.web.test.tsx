/**
 * @jest-environment jsdom
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { Text as TextType } from 'react-native';

import { textLanguageProps } from './textLanguage.web';

// The browser's Text, as the web build draws it (the test projects give the phones' one).
const Text: typeof TextType = jest.requireActual('react-native-web').Text;

// A caption in the other language, as the login screen's language buttons draw it: the page
// must say which language each one is in, and keep saying it as the interface switches.
function Caption({ lang }: { lang: 'en' | 'fr' }) {
  return <Text {...textLanguageProps(lang)}>{lang === 'fr' ? 'Français' : 'English'}</Text>;
}

describe('a text in its own language, in a browser', () => {
  let root: Root;
  let host: HTMLElement;
  beforeEach(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });

  it('marks the drawn element with the language, and follows a change of it', () => {
    act(() => root.render(<Caption lang="fr" />));
    const caption = host.querySelector('[lang]');
    expect(caption?.textContent).toBe('Français');
    expect(caption?.getAttribute('lang')).toBe('fr');
    expect(caption?.getAttribute('dir')).toBe('ltr');
    act(() => root.render(<Caption lang="en" />));
    expect(host.querySelector('[lang]')?.getAttribute('lang')).toBe('en');
    expect(host.querySelectorAll('[lang]')).toHaveLength(1);
  });
});
