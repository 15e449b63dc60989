/*
 * Pins the exact words that screen readers speak, in both languages. The first group looks up
 * fixed labels by key and then sweeps the whole French table for blanks, leftover English and the
 * wrong word for the agent. The second builds labels from sample names, dates, counts and colours
 * and compares each with its full expected text. Comparison is character by character, so doubled
 * blanks and a blank before a full stop count as part of a label.
 */
import { a11yLabel, a11yTables, composedLabels, type A11yKey } from './a11yLabels';

describe('accessibility label lookup', () => {
  // `as const` keeps each key and language as a literal type, so a key that is not in the tables
  // fails the type check here. The French rows for buttons such as `call_button` also depend on
  // the string table: "APPELER" comes from the visible text, and changing that text changes the
  // label.
  it.each([
    ['call_button', 'en', 'Call Button. Double tap to activate'],
    ['call_button', 'fr', 'Bouton APPELER. Touchez deux fois pour activer'],
    ['login_button', 'en', 'button to log in. Double tab to log in'],
    ['login_button', 'fr', 'Bouton OUVRIR LA SESSION. Touchez deux fois pour ouvrir la session'],
    ['end_call_button', 'fr', "Bouton FIN D'APPEL. Touchez deux fois pour activer"],
    [
      'clear_access_number',
      'fr',
      "Bouton pour effacer le champ Numéro d'accès. Touchez deux fois pour effacer.",
    ],
    ['first_name_row', 'en', 'first name. Double tap on the right side  to edit'],
    ['current_password_input', 'en', 'current password field . Double tap to start editing'],
    ['instructions_label', 'fr', 'Instructions pour la téléphoniste'],
    [
      'contact_instructions_box',
      'en',
      'edit box for instructions for the agent. Double tap to edit',
    ],
    [
      'contact_instructions_box',
      'fr',
      'Champ Instructions pour la téléphoniste. Touchez deux fois pour modifier',
    ],
    ['new_lines_below_button', 'en', 'New lines below button. Double tap to go to the newest line'],
    [
      'new_lines_below_button',
      'fr',
      'Bouton Nouvelles lignes plus bas. Touchez deux fois pour aller à la dernière ligne',
    ],
  ] as const)('%s in %s', (key, lang, label) => {
    expect(a11yLabel(key, lang)).toBe(label);
  });

  // Collects the failing keys instead of stopping at the first, so a failure lists them together.
  // A French label equal to its English one fails even if the wording would be right in both
  // languages. The pattern looks for "button" anywhere in the label, which "Bouton" does not
  // contain.
  it('has every French label in French: not empty, not the English text, no English gesture', () => {
    const english = a11yTables.en;
    // `Object.keys` is typed as plain strings, so the cast is needed to index both tables by key.
    const wrong = (Object.keys(english) as A11yKey[]).filter((key) => {
      const fr = a11yTables.fr[key];
      return fr.trim() === '' || fr === english[key] || /double (tap|tab|click)|button/i.test(fr);
    });
    expect(wrong).toEqual([]);
  });

  // Joins the fixed labels with line breaks, so a forbidden word cannot arise from the end of one
  // label meeting the start of the next. "opérat" covers the masculine and feminine forms alike.
  // Composed labels are not in that table, so one is checked separately: "blue" becomes "bleu",
  // then "Bleu", followed by the phrase for the agent's text.
  it('calls the agent "la téléphoniste" in French, never the operator', () => {
    const french = Object.values(a11yTables.fr).join('\n');
    expect(french).not.toMatch(/opérat|agent/i);
    expect(composedLabels('fr').colourSwatch('operatorFontColor', 'blue')).toBe(
      'Bleu pour le texte de la téléphoniste. Touchez deux fois pour choisir',
    );
  });
});

describe('composed labels', () => {
  // Both sets are made in the body of the group, not in a `beforeEach`: the rows below call them
  // while the tests are being collected, before hooks run.
  const en = composedLabels('en');
  const fr = composedLabels('fr');

  // Each row holds a description, the label already built and the expected text. The title uses
  // the first two, which tells apart rows that share a description. The "constructor" and
  // "toString" rows cover phrases that are also names of inherited object members: they must be
  // read as plain text, with no meaning added.
  it.each([
    [
      'a checked name box',
      en.blockChoice('name', true),
      'checkbox for block my name. Currently checked.  Double tap to uncheck',
    ],
    [
      'an unchecked number box',
      en.blockChoice('number', false),
      'checkbox for block my number. Currently unchecked.  Double tap to check',
    ],
    [
      'a checked name box',
      fr.blockChoice('name', true),
      'Case à cocher Masquer mon nom. Cochée. Touchez deux fois pour décocher',
    ],
    [
      'an unchecked number box',
      fr.blockChoice('number', false),
      'Case à cocher Masquer mon numéro. Non cochée. Touchez deux fois pour cocher',
    ],
    [
      'a contact row',
      en.contactRow('Dr. Tremblay'),
      'Dr. Tremblay is selected from contact list. Double tap to show its details',
    ],
    [
      'a contact row',
      fr.contactRow('Dr. Tremblay'),
      'Dr. Tremblay, dans la liste de contacts. Touchez deux fois pour afficher ses coordonnées',
    ],
    ['a history row', en.historyRow('2025-03-05', 2), 'chat history for 2025-03-05 messages:2'],
    ['a history row', fr.historyRow('2025-03-05', 2), 'Conversation du 2025-03-05, messages : 2'],
    [
      'a history delete',
      fr.historyDelete('2025-03-05', 12),
      'Bouton pour supprimer la conversation du 2025-03-05, messages : 12',
    ],
    [
      'the login French button',
      en.languageButton('fr', 'en'),
      'button for french language. Double tap to change language to French. Currently selected language is English',
    ],
    [
      'the login English button',
      fr.languageButton('en', 'fr'),
      "Bouton English. Touchez deux fois pour passer à l'anglais. Langue actuelle : français",
    ],
    [
      'the settings language caption',
      en.settingsLanguage('en'),
      'Select language. Selected English. Double click on the languages to Toggle between each other',
    ],
    [
      'the settings language caption',
      fr.settingsLanguage('fr'),
      "Choisir la langue. Langue choisie : Français. Touchez deux fois une langue pour passer de l'une à l'autre",
    ],
    [
      'the font size',
      en.fontSize(14),
      'Select font size. currently selected is 14. Double tap on the right side to open dropdown list.',
    ],
    [
      'the font style',
      fr.fontStyle('verdana'),
      'Choisir le style de police. Style actuel : verdana. Touchez deux fois sur la droite pour ouvrir la liste déroulante',
    ],
    [
      'a colour caption',
      en.colourCaption('operatorBackgroundColor', 'lemonchiffon'),
      'Select operator background color. currently selected is lemonchiffon',
    ],
    [
      'a colour caption',
      fr.colourCaption('operatorBackgroundColor', 'lemonchiffon'),
      'Couleur de fond de la téléphoniste. Couleur choisie : jaune citron pâle',
    ],
    [
      'a colour caption for a colour not offered',
      fr.colourCaption('userBackgroundColor', '#1A73B8'),
      "Couleur de fond de l'utilisateur. Couleur choisie : #1A73B8",
    ],
    [
      "the user bubble's aquamarine, blank before the stop",
      en.colourSwatch('userBackgroundColor', 'aquamarine'),
      'Selected color is aqua marine for user background color . Double tap to activate',
    ],
    [
      "the agent bubble's yellow",
      en.colourSwatch('operatorBackgroundColor', 'yellow'),
      'Selected color is yellow for Operator background color. Double tap to activate',
    ],
    [
      "the user text's maroon",
      fr.colourSwatch('userFontColor', 'maroon'),
      "Marron pour le texte de l'utilisateur. Touchez deux fois pour choisir",
    ],
    ['who wrote the preview reply', en.previewSpeaker('user'), 'user chat preview:'],
    ['who wrote the preview question', fr.previewSpeaker('agent'), 'Aperçu de la téléphoniste :'],
    ['a quick phrase', en.quickPhraseSend('GA'), 'Send quick phrase GA, go ahead'],
    ['a quick phrase', en.quickPhraseSend('SK'), 'Send quick phrase SK, stop keying'],
    ['a quick phrase', fr.quickPhraseSend('GA'), 'Envoyer la phrase rapide GA, à vous'],
    [
      'a quick phrase',
      fr.quickPhraseSend('SK'),
      'Envoyer la phrase rapide SK, fin de communication',
    ],
    ['a quick phrase', fr.quickPhraseSend('Un instant'), 'Envoyer la phrase rapide Un instant'],
    // Only the relay words as they are written carry a meaning; other texts are read as they are.
    ['a quick phrase', en.quickPhraseSend('GA now'), 'Send quick phrase GA now'],
    ['a quick phrase', en.quickPhraseSend('constructor'), 'Send quick phrase constructor'],
    ['a quick phrase', fr.quickPhraseSend('toString'), 'Envoyer la phrase rapide toString'],
  ])('%s: %s', (_what, label, expected) => {
    expect(label).toBe(expected);
  });
});
