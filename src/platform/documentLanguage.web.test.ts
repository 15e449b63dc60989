/**
 * @jest-environment jsdom
 */
import { setDocumentLanguage } from './documentLanguage.web';

describe('page language in a browser', () => {
  it('follows each switch, back and forth', () => {
    // Starting from 'en' means the first expectation can pass only if the call really wrote 'fr'
    // over it.
    document.documentElement.lang = 'en';
    setDocumentLanguage('fr');
    expect(document.documentElement.getAttribute('lang')).toBe('fr');
    setDocumentLanguage('en');
    expect(document.documentElement.getAttribute('lang')).toBe('en');
  });
});
