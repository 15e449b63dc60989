import { preferredLanguageTags } from './preferredLanguage.web';

describe("the browser's languages", () => {
  const real = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (real) Object.defineProperty(globalThis, 'navigator', real);
  });
  // `configurable` allows the property to be defined again by the next test and by the clean-up.
  const withNavigator = (value: unknown) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true });

  it.each([
    [
      'the whole list, in order',
      { languages: ['fr-CA', 'en'], language: 'fr-CA' },
      ['fr-CA', 'en'],
    ],
    ['the single language of a browser without a list', { language: 'fr-FR' }, ['fr-FR']],
    ['nothing when the browser names none', { languages: [], language: '' }, []],
  ])('gives %s', (_case, navigatorValue, tags) => {
    withNavigator(navigatorValue);
    expect(preferredLanguageTags()).toEqual(tags);
  });

  it('gives nothing without a navigator', () => {
    withNavigator(undefined);
    expect(preferredLanguageTags()).toEqual([]);
  });
});
