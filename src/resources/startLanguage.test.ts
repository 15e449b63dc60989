/*
 * Runs `startLanguage` over pairs of a stored choice and the phone's language tags: a stored
 * choice wins whatever the tags say, and `false` leaves the decision to their order.
 */
import { startLanguage } from './startLanguage';

describe('the interface language at start', () => {
  // "FR_be" is lower-cased and cut at the underscore to "fr". "fry" and "french" have no separator
  // to cut at, stay whole and match nothing, so "fr-CH" behind them decides.
  it.each([
    ['stored "en" on a French phone', 'en', ['fr-CA'], 'en'],
    ['stored "fr" on an English phone', 'fr', ['en-US'], 'fr'],
    ['stored "fr" with no phone languages', 'fr', [], 'fr'],
    ['nothing stored, a Canadian French phone', false, ['fr-CA', 'en-CA'], 'fr'],
    ['nothing stored, plain "fr"', false, ['fr'], 'fr'],
    ['nothing stored, an underscore form in capitals', false, ['FR_be'], 'fr'],
    ['nothing stored, an American English phone', false, ['en-US', 'fr-FR'], 'en'],
    ['nothing stored, no languages at all', false, [], 'en'],
    ['nothing stored, German then French', false, ['de-DE', 'fr-FR', 'en'], 'fr'],
    ['nothing stored, German then English then French', false, ['de', 'en-GB', 'fr'], 'en'],
    ['nothing stored, only languages the app lacks', false, ['de-DE', 'es'], 'en'],
    // "fry" (Frisian) and "french" are not French.
    ['nothing stored, tags that only start like French', false, ['fry', 'french', 'fr-CH'], 'fr'],
    ['nothing stored, empty tags', false, ['', ' '], 'en'],
  ] as const)('%s → %s', (_case, stored, tags, expected) => {
    expect(startLanguage(stored, tags)).toBe(expected);
  });
});
