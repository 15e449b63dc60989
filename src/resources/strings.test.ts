import { lang_helper, strings, toLang, type Lang, type StringKey } from './strings';

// Every key, in table order; a misspelt or moved key in the source table shows up here.
const KEYS = [
  'forgot_your_password',
  'login',
  'register_for_account',
  'access_number',
  'email_placeholder',
  'password',
  'number_to_dial',
  'block_my_name',
  'block_my_number',
  'instructions',
  'call',
  'emergency',
  'number_placeholder',
  'instructions_placeholder',
  'delete',
  'cancel',
  'add',
  'name',
  'phone_number',
  'messages',
  'update',
  'log_out',
  'language',
  'settings',
  'profile',
  'version',
  'end_call',
  'account',
  'access',
  'primary',
  'email',
  'name_cap',
  'first_name',
  'last_name',
  'address',
  'unit',
  'street_address',
  'city',
  'province',
  'postal',
  'country',
  'waiting',
  'hang_up',
  'sure_end_call',
  'yes',
  'no',
  'yes_place_call',
  'emergency_call',
  'e_call_text',
  'typing_placeholder',
  'send',
  'reset_your_password',
  'next',
  'back_to_login',
  'security_answer',
  'submit',
  'new_password',
  'new_password_again',
  'register_thanks',
  'preferred_name',
  'middle_name',
  'primary_number',
  'account_number',
  'email_address',
  'preferred_lang',
  'account_type',
  'new_pass',
  'confirm_new_pass',
  'securityq',
  'securitya',
  'terms_of_service',
  'show_terms',
  'confirm_terms',
  'close',
  'new',
  'answer',
  'decline',
  'fontSize',
  'fontStyle',
  'userFontColor',
  'operatorFontColor',
  'chatBackgroundColor',
  'save',
  'selectLanguage',
  'enterYourNumber',
  'chatHistory',
  'contact',
  'preview',
  'dial_a_call',
  'deleteContacts',
  'are_you_sure_you_want',
  'access_Number_required',
  'your_email_is_required',
  'both_feild_required',
  'your_setting_has_been',
  'confirm_new_password',
  'current_password',
  'passwordVali',
  'confirm_pass',
  'bothPass',
  'currentPassword',
  'currentAndNew',
  'setting',
  'accountno',
  'alternate_phone',
  'alternate_email',
  'add_phonr_number',
  'add_email_address',
  'changePassword',
  'invalidEmailId',
  'newPassCan',
  'Myprofile',
  'userBackgroundColor',
  'operatorBackgroundColor',
  'downloadTransaction',
  'Print',
  'deleteMessage',
  'no_conversations_yet',
  'history_not_loaded',
  'share_transcript',
  'transcript_me',
  'transcript_agent',
  'transcript_copied',
  'transcript_not_shared',
  'success_saved',
  'error_alert',
  'are_you_using',
  'yes_im_using_gifted',
  'enter_a_valid_access_email',
  'Invalid_Login_Credentials',
  'Please_reset_your_password',
  'security_answer_is_required',
  'Incorrect_answer',
  'Both_fields_are_required_Password',
  'Password_must_be_8_characters',
  'admin_login_response',
  'footer_call',
  'footer_contacts',
  'footer_history',
  'footer_profile',
  'incoming_call',
];

// Keys the call screens added after the original table: the connection notices.
const CONNECTION_KEYS = ['reconnecting', 'relay_unreachable_title', 'relay_unreachable'];
// Keys the profile editor added.
const PROFILE_KEYS = ['profile_list_incomplete'];
// Keys of the failure notices that tell the subscriber a request did not go through.
const FAILURE_KEYS = [
  'contact_not_added',
  'contact_not_deleted',
  'conversation_not_deleted',
  'try_again',
  'screen_not_loaded',
  'invalid_email_row',
  'no_answer',
];
// Keys of the delivery marks on the subscriber's lines.
const DELIVERY_KEYS = ['line_not_yet_delivered', 'line_not_delivered'];
// Keys the message box added: its count near the longest line the server takes.
const CHAT_INPUT_KEYS = ['message_length', 'message_at_limit'];
// Keys of a call the server ended.
const CALL_END_KEYS = ['call_ended_notice', 'done', 'relay_ended_call'];
// Keys of a relay session the server no longer knows.
const SESSION_KEYS = ['please_log_in_again', 'relay_connection_lost'];
// Keys of who wrote a conversation line, read before it.
const LINE_NAME_KEYS = ['line_speaker_me', 'line_speaker_agent'];
// Keys of a 911 call: the banner, and the offer to place it again after its connection went.
const EMERGENCY_KEYS = [
  'emergency_banner',
  'emergency_connection_lost',
  'call_911_again',
  'dismiss_redial',
];
// Keys of the emergency dialog, and of the lines added to a 911 call's instructions.
const EMERGENCY_DETAIL_KEYS = [
  'no_address_on_file',
  'share_my_location',
  'registered_address_line',
  'location_line',
  'location_not_available',
];
// Keys of the quick phrases on the settings page.
const QUICK_PHRASE_KEYS = [
  'quick_phrases',
  'new_quick_phrase',
  'no_quick_phrases',
  'quick_phrase_empty',
  'quick_phrase_too_long',
  'quick_phrases_full',
  'quick_phrase_duplicate',
];
// Keys of the visible ring.
const RING_KEYS = ['flash_on_incoming'];
const CONTACT_KEYS = ['contact_instructions'];
const LOADING_KEYS = ['relay_code_unavailable'];
// Keys of the call's own moments: a contact dialled during a call, ANSWER over a 911 call,
// an answered call that never came, the number a waiting call went to.
const CALL_MOMENT_KEYS = [
  'call_in_progress',
  'answer_over_emergency',
  'call_unavailable',
  'calling_number',
  'address_not_loaded',
  'profile_not_loaded',
  'too_many_attempts',
  'too_many_attempts_later',
  'relay_service_unavailable',
  'call_not_placed',
  'location_not_found',
  'instructions_at_limit',
];
// Keys of the button to the newest line of a live call.
const NEW_LINES_KEYS = ['new_lines_below'];
// Keys of what is said as a call moves on, and of the notice of a call the relay ended.
const CALL_SAYING_KEYS = [
  'agent_answered',
  'line_not_delivered_notice',
  'connection_lost_notice',
  'connection_restored',
  'dismiss',
];
// Keys of the marks and question about hard-to-read chat colours.
const CONTRAST_KEYS = [
  'hard_to_read',
  'hard_to_read_title',
  'user_lines_hard_to_read',
  'agent_lines_hard_to_read',
  'save_hard_to_read',
  'save_anyway',
  'default_colour',
];
// Keys of what ADD says of an empty contact field, and of the page title of each screen.
const FORM_KEYS = [
  'contact_name_missing',
  'contact_number_missing',
  'title_login',
  'title_reset',
  'title_security_question',
  'title_check_email',
  'title_dial',
  'title_incoming_call',
  'title_live_call',
  'title_contacts',
  'title_history',
  'title_transcript',
  'title_my_profile',
  'title_settings',
];
const MISSED_CALL_KEYS = [
  'missed_calls_heading',
  'call_back',
  'remove_missed_call',
  'missed_call_declined',
  'missed_call_notice',
];
// Keys of a login that got no answer.
const LOGIN_FAILURE_KEYS = ['login_no_connection'];
// Keys of who a call is with, how the subscriber's lines went, and an empty address book.
const CALL_INFO_KEYS = [
  'emergency_calling',
  'call_with',
  'line_sending',
  'line_delivered',
  'line_not_sent',
  'no_contacts_yet',
];

// Texts whose exact form matters: blanks, case, the number sign, final periods.
const FIXED: [StringKey, string, string][] = [
  ['forgot_your_password', 'Forgot Your Password?', 'Mot de passe oublié ?'],
  ['line_not_yet_delivered', 'Not yet delivered', 'Pas encore livré'],
  ['line_not_delivered', 'Not delivered. Tap to send again', 'Non livré. Touchez pour renvoyer'],
  ['call_ended_notice', 'Call ended', 'Appel terminé'],
  [
    'login_no_connection',
    'No connection. Check your internet and try again.',
    'Pas de connexion. Vérifiez votre connexion Internet et réessayez.',
  ],
  ['line_speaker_me', 'Me:', 'Moi :'],
  ['no_address_on_file', 'No address on file', 'Aucune adresse enregistrée'],
  ['share_my_location', 'Share my current location', 'Partager ma position actuelle'],
  ['location_not_available', 'Location: not available', 'Position : non disponible'],
  ['line_speaker_agent', 'Agent:', 'La téléphoniste :'],
  ['emergency_banner', 'Emergency call. Stay on the line.', "Appel d'urgence. Restez en ligne."],
  ['call_911_again', 'CALL 911 AGAIN', 'RAPPELER LE 911'],
  ['done', 'DONE', 'TERMINÉ'],
  ['flash_on_incoming', 'Flash on incoming call', 'Flash pour les appels entrants'],
  ['please_log_in_again', 'Please log in again.', 'Veuillez vous reconnecter.'],
  [
    'relay_connection_lost',
    'The connection to the relay service was lost.',
    'La connexion au service de relais a été perdue.',
  ],
  [
    'relay_ended_call',
    'The relay service ended the call.',
    "Le service de relais a mis fin à l'appel.",
  ],
  ['number_placeholder', 'Enter Phone Number', ' Entrez le numéro de téléphone'],
  ['instructions_placeholder', 'Type here...', ' Écrivez ici...'],
  ['password', 'Password', 'Mot de passe'],
  ['new_password', 'New Password', 'Nouveau mot de passe'],
  ['name', 'Name', 'Prénom'],
  ['name_cap', 'NAME', 'PRÉNOM'],
  ['access', 'Access #', '# Accès'],
  ['primary', 'Primary #', '# Primaire'],
  ['accountno', 'Account #', '# Compte'],
  ['email', 'Email Id', 'Courriel'],
  ['primary_number', 'Primary Number', 'Nombre Premier'],
  ['setting', 'BLOCK SETTINGS', 'PARAMÈTRES'],
  ['your_setting_has_been', 'Your setting has been saved', 'votre réglage a été enregistré'],
  ['Invalid_Login_Credentials', 'Invalid Login Credentials', 'authentification invalide'],
  ['login', 'LOGIN', 'OUVRIR LA SESSION'],
  ['log_out', 'LOGOUT', 'FERMER LA SESSION'],
  ['next', 'NEXT', 'SUIVANTE'],
  ['footer_history', 'History', 'Histoire'],
  ['messages', 'messages', 'messages'],
  ['both_feild_required', 'Both field required', 'Les deux champs sont obligatoires'],
  ['add_phonr_number', 'ADD PHONE NUMBER', 'AJOUTER UN NUMÉRO DE TÉLÉPHONE'],
  [
    'are_you_sure_you_want',
    'Are you sure you want to delete',
    'Etes-vous sûr que vous voulez supprimer',
  ],
  ['incoming_call', 'Incoming call from', 'Appel entrant de'],
  ['call', 'CALL', 'APPELER'],
  ['emergency', 'EMERGENCY', 'URGENCE'],
  ['end_call', 'END CALL', "FIN D'APPEL"],
  ['hang_up', 'HANG UP', 'RACCROCHER'],
  ['waiting', 'Waiting for Agent', 'En attente de la téléphoniste'],
  ['instructions', 'Instructions for Agent:', 'Instructions pour la téléphoniste:'],
  [
    'sure_end_call',
    'Are you sure you want to end this call?',
    'Êtes-vous sûr de vouloir mettre fin à cet appel?',
  ],
  ['emergency_call', 'EMERGENCY CALL', "APPEL D'URGENCE"],
  ['yes_place_call', 'Yes Place Call', 'Oui faire un appel'],
  [
    'e_call_text',
    'This will connect you to the police/RCMP, fire and ambulance services through an IP Relay agent. Are you sure you want to place this emergency call?',
    "Cela vous connectera à la police / à la GRC, aux services d'incendie et d'ambulance par l'intermédiaire d'un téléphoniste de relais IP. Êtes-vous sûr de vouloir placer cet appel d'urgence?",
  ],
  [
    'passwordVali',
    'Password must be minimum 8 characters, containing at least 1 letter & 1 number',
    'Le mot de passe doit comporter au moins 8 caractères, dont au moins 1 lettre et 1 chiffre.',
  ],
  [
    'error_alert',
    'Error, There was an issue processing your profile update',
    'Erreur, un problème est survenu lors du traitement de la mise à jour de votre profil.',
  ],
  ['are_you_using', 'Are you building a chat app?', 'Construisez-vous une application de chat?'],
  ['no_conversations_yet', 'No conversations yet', "Aucune conversation pour l'instant"],
  ['calling_number', 'Calling {number}', 'Appel au {number}'],
  ['emergency_calling', 'Emergency call to {number}', "Appel d'urgence au {number}"],
  ['line_sending', 'Sending...', 'Envoi...'],
  ['line_delivered', 'Delivered', 'Remis'],
  ['line_not_sent', 'Not sent', 'Non envoyé'],
  [
    'no_contacts_yet',
    'No contacts yet. Add one with the fields above.',
    'Aucun contact. Ajoutez-en un avec les champs ci-dessus.',
  ],
];

/**
 * `Object.entries` types its keys as plain strings; the cast gives them back as `StringKey`, so
 * that a test can use a key from one table to index the other.
 */
const entries = (lang: 'en' | 'fr') => Object.entries(strings[lang]) as [StringKey, string][];

describe('lang_helper', () => {
  // Only the exact code "en" gives English here: "EN" and "en " are neither lower-cased nor
  // trimmed, and a missing language counts as French as well.
  it.each([
    ['en', 'CALL'],
    ['fr', 'APPELER'],
    ['de', 'APPELER'],
    ['', 'APPELER'],
    [undefined, 'APPELER'],
    ['EN', 'APPELER'],
    ['en ', 'APPELER'],
  ])('gives the call caption for language %p as %p', (lang, text) => {
    // Codes outside the type, as a bad stored value would be, fall back to French.
    expect(lang_helper('call', lang as Lang)).toBe(text);
  });

  // Keys match by exact case, so "print" and "CALL" are unknown although "Print" and "call" exist.
  // "constructor", "toString" and the like are names any plain object inherits: a lookup that
  // indexed the table without asking for its own keys would return a function or an object for
  // them instead of the fixed text.
  it.each([
    'print',
    'CALL',
    'no_such_key',
    '',
    'constructor',
    '__proto__',
    'toString',
    'hasOwnProperty',
  ])('answers NOT TRANSLATED for the unknown key %p in both languages', (key) => {
    expect(lang_helper(key as StringKey, 'en')).toBe('NOT TRANSLATED');
    expect(lang_helper(key as StringKey, 'fr')).toBe('NOT TRANSLATED');
  });

  // "Myprofil" lacks the last letter of the key "Myprofile". The expectation below covers the
  // run-time half: a key that gets past the types still yields a text to show and does not throw.
  it('refuses a mistyped key at compile time', () => {
    // @ts-expect-error: not a key of the table (the type check fails if the key type loosens)
    expect(lang_helper('Myprofil', 'en')).toBe('NOT TRANSLATED');
  });

  // A code that is neither language reads as French, unlike `startLanguage`, which ends in English
  // when nothing is stored and no phone tag fits.
  it.each([
    ['en', 'en'],
    ['fr', 'fr'],
    ['de', 'fr'],
    ['', 'fr'],
    ['EN', 'fr'],
  ])('reads the stored code %p as the language %p, as the lookup shows it', (code, lang) => {
    expect(toLang(code)).toBe(lang);
    // Holds the two fallbacks together: "de" given raw to the lookup and "de" first turned into
    // "fr" must show the same caption. If just one of them changed its fallback, the language the
    // app believes it has and the texts on screen would part.
    expect(lang_helper('call', toLang(code))).toBe(lang_helper('call', code as Lang));
  });

  // The key names mix styles ("Print", "Myprofile", "footer_call"), so the case is part of the key
  // and callers must copy it exactly.
  it('finds mixed-case keys only as written', () => {
    expect(lang_helper('Print', 'en')).toBe('Print');
    expect(lang_helper('Print', 'fr')).toBe('Imprimer');
    expect(lang_helper('myprofile' as StringKey, 'en')).toBe('NOT TRANSLATED');
  });

  // The blank belongs to the stored French text and must come through the lookup untrimmed; the
  // English text has none.
  it('keeps the leading blank of the French number placeholder', () => {
    expect(lang_helper('number_placeholder', 'fr')).toBe(' Entrez le numéro de téléphone');
    expect(lang_helper('number_placeholder', 'en')).toBe('Enter Phone Number');
  });

  // `FIXED` holds the same two pairs, but there they are read from the tables; here they are asked
  // for through the lookup.
  it.each([
    ['password', 'Password', 'Mot de passe'],
    ['new_password', 'New Password', 'Nouveau mot de passe'],
  ])('gives %p as %p and %p', (key, english, french) => {
    expect(lang_helper(key as StringKey, 'en')).toBe(english);
    expect(lang_helper(key as StringKey, 'fr')).toBe(french);
  });

  // Both sides come from the same table, so this says nothing about the wording. It fails for a
  // key the table lacks, where the lookup answers NOT TRANSLATED and the table gives undefined.
  it('gives a stored text for every key in both languages', () => {
    for (const key of KEYS) {
      expect(lang_helper(key as StringKey, 'en')).toBe(strings.en[key as StringKey]);
      expect(lang_helper(key as StringKey, 'fr')).toBe(strings.fr[key as StringKey]);
    }
  });
});

describe('string tables', () => {
  it('hold the same 141 keys in the same order, then the added ones', () => {
    const added = [
      ...CONNECTION_KEYS,
      ...PROFILE_KEYS,
      ...FAILURE_KEYS,
      ...DELIVERY_KEYS,
      ...CHAT_INPUT_KEYS,
      ...CALL_END_KEYS,
      ...SESSION_KEYS,
      ...LINE_NAME_KEYS,
      ...EMERGENCY_KEYS,
      ...EMERGENCY_DETAIL_KEYS,
      ...QUICK_PHRASE_KEYS,
      ...RING_KEYS,
      ...CONTACT_KEYS,
      ...LOADING_KEYS,
      ...CALL_MOMENT_KEYS,
      ...NEW_LINES_KEYS,
      ...CALL_SAYING_KEYS,
      ...CONTRAST_KEYS,
      ...FORM_KEYS,
      ...MISSED_CALL_KEYS,
      ...LOGIN_FAILURE_KEYS,
      ...CALL_INFO_KEYS,
    ];
    expect(Object.keys(strings.en)).toEqual([...KEYS, ...added]);
    expect(Object.keys(strings.fr)).toEqual([...KEYS, ...added]);
    expect(KEYS).toHaveLength(141);
  });

  it.each(['en', 'fr'] as const)('have no empty or stray-blank text in %s', (lang) => {
    // The two French placeholders that must begin with a blank; for English the set is empty, so
    // no text may.
    const leadingBlank = new Set(
      lang === 'fr' ? ['number_placeholder', 'instructions_placeholder'] : [],
    );
    for (const [key, text] of entries(lang)) {
      // The key is put on both sides so that a failure names the text at fault, which a bare true
      // or false would not.
      expect({ key, empty: text.trim() === '' }).toEqual({ key, empty: false });
      expect({ key, trailing: /\s$/.test(text) }).toEqual({ key, trailing: false });
      // The exception is a demand, not a permission: a listed text needs exactly one blank and
      // then a visible character, so losing the blank fails just as a second one does.
      const expected = leadingBlank.has(key) ? /^ \S/ : /^\S/;
      expect({ key, start: expected.test(text) }).toEqual({ key, start: true });
    }
  });

  // Read straight from the tables, so a wrong text fails here whatever the lookup does.
  it.each(FIXED)('hold %p exactly as %p / %p', (key, english, french) => {
    expect(strings.en[key]).toBe(english);
    expect(strings.fr[key]).toBe(french);
  });

  it('keep capitals in French where the English is in capitals', () => {
    for (const [key, english] of entries('en')) {
      // The first test asks for at least one capital letter, since a text of digits or signs alone
      // also equals its upper-case form. "CALL 911 AGAIN" qualifies; "Access #" does not, because
      // of its small letters.
      if (/[A-Z]/.test(english) && english === english.toUpperCase()) {
        const french = strings.fr[key];
        // `toUpperCase` also raises accented letters, so "PRÉNOM" passes and "PRéNOM" would not.
        // The French text is carried along to be seen in the failure message.
        expect({ key, french, upper: french === french.toUpperCase() }).toEqual({
          key,
          french,
          upper: true,
        });
      }
    }
  });

  it('call the agent "la téléphoniste" in French, "un téléphoniste" only in the emergency notice', () => {
    for (const [key, english] of entries('en')) {
      // Whole word in any case: "Waiting for Agent" and "Agent: {text}" are checked, while a word
      // that merely contains those letters is passed over.
      if (!/\bagent\b/i.test(english)) continue;
      const article = key === 'e_call_text' ? "d'un téléphoniste" : 'la téléphoniste';
      // A text that begins with the article writes it with a capital.
      const french = strings.fr[key].replace(/^La /, 'la ');
      // For "line_name_agent" the text "La téléphoniste : {text}" has had its first article
      // lowered by now, so it matches like one with the article in mid-sentence.
      expect({ key, french: french.includes(article) }).toEqual({ key, french: true });
    }
    // The loop above proves that the right article is present, not that the other is absent. This
    // one goes through the French texts whether or not their English names an agent.
    for (const [key, french] of entries('fr')) {
      if (key !== 'e_call_text')
        expect({ key, un: french.includes('un téléphoniste') }).toEqual({ key, un: false });
    }
  });

  // `\b` ends the match at a whole word, so a reply starting with "Yesterday" would not count as a
  // yes.
  it('have a sample reply that answers yes in both languages', () => {
    expect(strings.en.yes_im_using_gifted).toMatch(/^Yes\b/);
    expect(strings.fr.yes_im_using_gifted).toMatch(/^Oui\b/);
  });

  // Freezing an object does not freeze the objects inside it, so the outer record and the two
  // tables are asked one by one. With the outer one frozen alone, a text could still be
  // overwritten for the whole app.
  it('cannot be written', () => {
    expect(Object.isFrozen(strings)).toBe(true);
    expect(Object.isFrozen(strings.en)).toBe(true);
    expect(Object.isFrozen(strings.fr)).toBe(true);
  });
});
