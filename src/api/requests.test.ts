import { setFetch } from './http';
import * as Portal from './requests';

jest.mock('../resources/theme', () => ({ url: 'https://portal.test/' }));

/**
 * One request as the HTTP client received it. `init` is taken after `portalFetch` has merged in
 * `credentials`, which is why tests can check the cookies setting here.
 */
type Call = { input: string; init: RequestInit };

/** A fetch that records what it was given and answers with `reply`. */
function fakeFetch(reply: () => Response | Promise<Response>) {
  // Handed to the test while still empty and filled by later requests, so a test keeps this array
  // and reads it after awaiting the send.
  const calls: Call[] = [];
  // Being async, this wrapper turns a `reply` that throws into a rejected promise, the way fetch
  // reports a network failure. `init` gets a default because `FetchFn` allows it to be left out.
  setFetch(async (input, init = {}) => {
    // Recorded before `reply` runs, so a request that ends in a failure is still counted.
    calls.push({ input, init });
    return reply();
  });
  return calls;
}

/**
 * Builds an answer. A string body goes out untouched, which lets a test send broken JSON; anything
 * else is serialised. `finalUrl` is the address after redirects, and its empty default stands for
 * a client that reports none.
 */
function answer(body: unknown, status = 200, finalUrl = ''): Response {
  const response = new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
  // `url` is a read-only getter on Response and the constructor takes no value for it, so an own
  // property is defined to shadow it.
  Object.defineProperty(response, 'url', { value: finalUrl });
  return response;
}

/**
 * Parses the body that was sent. A request without a body becomes the text "undefined", which is
 * not JSON, so the test fails here instead of comparing nothing.
 */
const sentJson = (call: Call) => JSON.parse(String(call.init.body)) as Record<string, unknown>;

describe('GraphQL requests', () => {
  // The operation texts as the server expects them, character for character.
  const PROFILE_TAIL =
    'salutation preferred_name first_name middle_name last_name preferred_address preferred_language primary_number account_number account_type organization_name security_question security_answer hearing_level addresses{ address_id address_type unit street_address1 street_address2 city province postal_code country} phone_numbers{ phone_id phone_type phone_number} email_addresses{ email_id email_address} address_book{entry_id user_id name number} primary_contact user_font_color operator_font_color font_size block_name block_number}}';

  // Rows hold a name, a function that sends, and the expected envelope. The send is wrapped in a
  // function because the table is built before any test has installed its client.
  it.each([
    [
      'profile',
      () => Portal.profile(42),
      { query: `{profile(user_id:42){user_id access_number ${PROFILE_TAIL}` },
    ],
    [
      'profile with brand',
      () => Portal.profile(42, { brand: true }),
      { query: `{profile(user_id:42){user_id access_number brand ${PROFILE_TAIL}` },
    ],
    [
      'message_history',
      () => Portal.message_history(42),
      {
        query:
          '{message_history(user_id:42, limit:1000, offset:0){conversation_id user_id emergency read log {message_index from msg src time type}} message_count(user_id:42)}',
      },
    ],
    [
      'addAddressBookEntry',
      () => Portal.addAddressBookEntry(42, { name: 'Ann', number: '555 1234' }),
      {
        query:
          'mutation addAddressBookEntry($entry: InputAddressBook!,$user_id: Int!) { addAddressBookEntry(entry: $entry,user_id: $user_id) { entry_id user_id name number }}',
        variables: { entry: { name: 'Ann', number: '555 1234' }, user_id: 42 },
      },
    ],
    [
      'deleteAddressBookEntry',
      () => Portal.deleteAddressBookEntry(42, 7),
      {
        query:
          'mutation deleteAddressBookEntry($entry: InputAddressBook!,$user_id: Int!,$action: Int!) { deleteAddressBookEntry(entry: $entry, user_id: $user_id, action: $action) { entry_id }}',
        variables: { entry: { entry_id: 7 }, user_id: 42, action: 1 },
      },
    ],
    [
      'deleteMessageHistoryEntries',
      () => Portal.deleteMessageHistoryEntries(42, 'c-9'),
      {
        query:
          'mutation deleteMessageHistoryEntries($entries: [InputMessageHistory]!,$user_id: Int!,$action: Int!) { deleteMessageHistoryEntries(entries: $entries, user_id: $user_id, action: $action) { conversation_id }}',
        variables: { entries: [{ conversation_id: 'c-9' }], user_id: 42, action: 1 },
      },
    ],
    [
      'updateProfile',
      () => Portal.updateProfile({ user_id: 42, first_name: 'Ann', new_password: 'n3w' }),
      {
        query:
          'mutation Profile($profile: InputProfile!) { updateProfile(profile: $profile) { user_id first_name last_name }}',
        variables: { profile: { user_id: 42, first_name: 'Ann', new_password: 'n3w' } },
      },
    ],
    [
      'security_question',
      () => Portal.security_question('1000001', 'a@b.c'),
      {
        query:
          '{security_question(access_number: "1000001", email: "a@b.c") {user_id security_question}}',
      },
    ],
    [
      'password_reset_request',
      () => Portal.password_reset_request('1000001', 'a@b.c', 'Rex'),
      {
        query:
          'mutation {password_reset_request(access_number: "1000001", email: "a@b.c", security_answer: "Rex") {user_id}}',
      },
    ],
  ])('%s is one JSON POST to graphql with the exact envelope', async (_name, send, envelope) => {
    // The empty `data` record is enough, since only the outgoing call is examined. The result is
    // ignored, but a rejection would still fail the test at the `await`.
    const calls = fakeFetch(() => answer({ data: {} }));
    await send();
    // Exactly one call: a retry or a preparatory request would show up here.
    expect(calls).toHaveLength(1);
    expect(calls[0].input).toBe('https://portal.test/graphql');
    // A partial match, so further settings such as the abort signal of the time-limited requests
    // do not disturb it.
    expect(calls[0].init).toMatchObject({
      method: 'POST',
      credentials: 'include',
      headers: { 'Content-Type': 'application/json' },
    });
    // Strict in the other direction: a request that splices its arguments into the text must not
    // send a `variables` key at all. Key order does not matter, because the body was parsed first.
    expect(sentJson(calls[0])).toStrictEqual(envelope);
  });

  describe('answers', () => {
    // A contact with all four fields of the right type. It serves both as the argument of a
    // request and as the server's answer, and as the good neighbour of a malformed contact.
    const entry = { entry_id: 7, user_id: 42, name: 'Ann', number: '5551234' };
    const history = [
      {
        conversation_id: 'c-1',
        user_id: 42,
        emergency: false,
        read: 1,
        log: [
          { message_index: 0, from: 'x', msg: 'Calling: 555', src: 'agent', time: 1, type: 'log' },
        ],
      },
    ];

    // Rows hold the content of `data` and the value expected from it. Damage inside a list costs
    // only the damaged element or field, while the rest of the answer is kept. For
    // `security_question`, null and an absent field both mean no account; `password_reset_request`
    // accepts only an explicit null as a refusal, and its absence is listed among the failures
    // further down.
    it.each([
      [
        'profile: first element',
        () => Portal.profile(42),
        { profile: [{ user_id: 42 }, { user_id: 1 }] },
        { user_id: 42 },
      ],
      [
        'profile: a field of the wrong type reads as absent',
        () => Portal.profile(42),
        { profile: [{ user_id: 42, first_name: 5, last_name: 'Ann' }] },
        { user_id: 42, last_name: 'Ann' },
      ],
      [
        'profile: a malformed contact is dropped alone',
        () => Portal.profile(42),
        { profile: [{ user_id: 42, address_book: [{ entry_id: 1, name: 5 }, entry] }] },
        { user_id: 42, address_book: [entry] },
      ],
      [
        'message_history: a record without log is dropped alone',
        () => Portal.message_history(42),
        { message_history: [{ conversation_id: 1, user_id: 42 }, ...history] },
        history,
      ],
      [
        'message_history: a log line without text is dropped alone',
        () => Portal.message_history(42),
        { message_history: [{ conversation_id: 1, user_id: 42, log: [{ message_index: 0 }] }] },
        [{ conversation_id: 1, user_id: 42, log: [] }],
      ],
      [
        'message_history',
        () => Portal.message_history(42),
        { message_history: history, message_count: 1 },
        history,
      ],
      [
        'addAddressBookEntry',
        () => Portal.addAddressBookEntry(42, entry),
        { addAddressBookEntry: entry },
        entry,
      ],
      [
        'deleteAddressBookEntry',
        () => Portal.deleteAddressBookEntry(42, 7),
        { deleteAddressBookEntry: { entry_id: 7 } },
        { entry_id: 7 },
      ],
      [
        'deleteMessageHistoryEntries: first element',
        () => Portal.deleteMessageHistoryEntries(42, 'c-1'),
        { deleteMessageHistoryEntries: [{ conversation_id: 'c-1' }, { conversation_id: 'c-2' }] },
        'c-1',
      ],
      [
        'security_question: a match',
        () => Portal.security_question('1', 'e'),
        { security_question: { user_id: 42, security_question: 'Pet' } },
        { user_id: 42, security_question: 'Pet' },
      ],
      [
        'security_question: null means no account',
        () => Portal.security_question('1', 'e'),
        { security_question: null },
        null,
      ],
      [
        'security_question: absent means no account',
        () => Portal.security_question('1', 'e'),
        {},
        null,
      ],
      [
        'password_reset_request: accepted',
        () => Portal.password_reset_request('1', 'e', 'a'),
        { password_reset_request: { user_id: 42 } },
        { user_id: 42 },
      ],
      [
        'password_reset_request: null means a wrong answer',
        () => Portal.password_reset_request('1', 'e', 'a'),
        { password_reset_request: null },
        null,
      ],
    ])('%s', async (_name, send, data, expected) => {
      fakeFetch(() => answer({ data }));
      // The strict comparison tells an absent field from one set to undefined, so a profile whose
      // `first_name` was the number 5 must come back without that key.
      await expect(send()).resolves.toStrictEqual({ ok: true, data: expected });
    });

    // `updateProfile` is left out on purpose: its result follows the HTTP status, so an unreadable
    // body with status 200 still counts as saved.
    const senders = [
      ['profile', () => Portal.profile(42)],
      ['message_history', () => Portal.message_history(42)],
      ['addAddressBookEntry', () => Portal.addAddressBookEntry(42, { name: 'A', number: '1' })],
      ['deleteAddressBookEntry', () => Portal.deleteAddressBookEntry(42, 7)],
      ['deleteMessageHistoryEntries', () => Portal.deleteMessageHistoryEntries(42, 'c')],
      ['security_question', () => Portal.security_question('1', 'e')],
      ['password_reset_request', () => Portal.password_reset_request('1', 'e', 'a')],
    ] as const;

    // Bodies that fail at successive stages: the first two do not parse, "[1,2]" parses but is no
    // record, and the others are records whose `data` is absent, null or a string.
    const unusable = [
      ['not JSON', '<html>502 Bad Gateway</html>'],
      ['empty body', ''],
      ['JSON but not a record', '[1,2]'],
      ['no data', { errors: [{ message: 'boom' }] }],
      ['data null', { data: null }],
      ['data not a record', { data: 'yes' }],
    ] as const;

    // Unlike a message history, where an empty list is a valid answer, a profile list must yield a
    // record for the subscriber asked for. The request is for 42, so a well-formed profile with
    // user id 7 is refused too.
    it.each([
      ['an empty list', []],
      ['an empty record', [{}]],
      ['a user id that is not a number', [{ user_id: 'x', address_book: [] }]],
      ["another subscriber's profile", [{ user_id: 7, address_book: [] }]],
    ])('a profile answer with %s holds no usable profile: a failure', async (_kind, list) => {
      fakeFetch(() => answer({ data: { profile: list } }, 200));
      // `responded: true` tells the caller that the server did answer, although nothing usable
      // came of it.
      expect(await Portal.profile(42)).toMatchObject({ ok: false, responded: true });
    });

    // Crosses the seven senders with the six bodies, 42 cases, and adds one case without an answer
    // for each sender.
    describe.each(senders)('%s', (_name, send) => {
      it.each(unusable)('an answer with %s is a failure, not a throw', async (_kind, body) => {
        fakeFetch(() => answer(body, 200));
        const result = await send();
        expect(result).toMatchObject({ ok: false, responded: true });
      });

      it('no answer at all is a failure that says nothing arrived', async () => {
        fakeFetch(() => Promise.reject(new TypeError('Network request failed')));
        const result = await send();
        expect(result.ok).toBe(false);
        // The key itself has to be absent; `responded: false` would fail this check.
        expect(result).not.toHaveProperty('responded');
      });
    });

    // Here the envelope is sound and only the field belonging to the request is wrong, so these
    // cases reach the shape check of the individual request.
    it.each([
      ['profile: not a list', () => Portal.profile(42), { profile: { user_id: 42 } }],
      ['profile: null', () => Portal.profile(42), { profile: null }],
      ['profile: element not a record', () => Portal.profile(42), { profile: ['x'] }],
      ['message_history: not a list', () => Portal.message_history(42), { message_history: {} }],
      ['message_history: null', () => Portal.message_history(42), { message_history: null }],
      [
        'addAddressBookEntry: null',
        () => Portal.addAddressBookEntry(42, entry),
        { addAddressBookEntry: null },
      ],
      [
        'addAddressBookEntry: incomplete',
        () => Portal.addAddressBookEntry(42, entry),
        { addAddressBookEntry: { entry_id: 1 } },
      ],
      [
        'deleteAddressBookEntry: no entry_id',
        () => Portal.deleteAddressBookEntry(42, 7),
        { deleteAddressBookEntry: {} },
      ],
      [
        'deleteMessageHistoryEntries: empty list',
        () => Portal.deleteMessageHistoryEntries(42, 'c'),
        { deleteMessageHistoryEntries: [] },
      ],
      [
        'deleteMessageHistoryEntries: null element',
        () => Portal.deleteMessageHistoryEntries(42, 'c'),
        { deleteMessageHistoryEntries: [null] },
      ],
      [
        'security_question: wrong shape',
        () => Portal.security_question('1', 'e'),
        { security_question: { user_id: 'x' } },
      ],
      ['password_reset_request: absent', () => Portal.password_reset_request('1', 'e', 'a'), {}],
      [
        'password_reset_request: wrong shape',
        () => Portal.password_reset_request('1', 'e', 'a'),
        { password_reset_request: true },
      ],
    ])('%s is a failure', async (_name, send, data) => {
      fakeFetch(() => answer({ data }));
      await expect(send()).resolves.toMatchObject({ ok: false, responded: true });
    });
  });

  describe('user id', () => {
    // The id is written into the query text of the two reads, so only a non-negative whole number
    // may pass: '1){x}' would close the argument list and change the query. '42' is refused
    // because the type counts, not the look. 2 ** 53 is the first whole number beyond the exactly
    // representable range.
    const bad = [1.5, -1, NaN, Infinity, 2 ** 53, '42', '1){x}', null, undefined];
    // The requests that take the user id as an argument of its own. `updateProfile` carries it
    // inside the profile record and is not held to this rule here.
    const needsUserId = [
      ['profile', (id: number) => Portal.profile(id)],
      ['message_history', (id: number) => Portal.message_history(id)],
      [
        'addAddressBookEntry',
        (id: number) => Portal.addAddressBookEntry(id, { name: 'A', number: '1' }),
      ],
      ['deleteAddressBookEntry', (id: number) => Portal.deleteAddressBookEntry(id, 1)],
      ['deleteMessageHistoryEntries', (id: number) => Portal.deleteMessageHistoryEntries(id, 1)],
    ] as const;

    describe.each(needsUserId)('%s', (_name, send) => {
      it.each(bad)('refuses %p before sending', async (id) => {
        const calls = fakeFetch(() => answer({ data: {} }));
        // The cast gets strings, null and undefined past the compiler, so what is tested is the
        // check at run time.
        const result = await send(id as number);
        expect(result.ok).toBe(false);
        // This is the decisive line: the empty `data` of the fake answer would also give `ok:
        // false`, so only the empty call list proves that the id was refused beforehand.
        expect(calls).toHaveLength(0);
      });
    });

    // Zero is falsy but a valid id, and 9007199254740991 is the largest one accepted, one below
    // the refused 2 ** 53. Both must appear as plain digits.
    it('splices zero and large whole numbers in decimal', async () => {
      const calls = fakeFetch(() => answer({ data: { profile: [] } }));
      await Portal.profile(0);
      await Portal.message_history(9007199254740991);
      // The pattern requires the closing bracket directly after the 0, so nothing else can follow
      // the id. The empty profile list makes the result a failure, but only the sent text is of
      // interest.
      expect(sentJson(calls[0]).query).toMatch(/^\{profile\(user_id:0\)\{/);
      expect(sentJson(calls[1]).query).toContain('(user_id:9007199254740991, limit:1000');
    });
  });

  describe('updateProfile', () => {
    // The status alone decides. A 200 whose body reports errors is saved, and a 500 whose body
    // names the user is not. In all four cases `ok` is true, because an answer did arrive; `data`
    // tells whether the save took place.
    it.each([
      [200, { data: { updateProfile: null }, errors: [{ message: 'x' }] }, true],
      [200, 'not json', true],
      [500, { data: { updateProfile: { user_id: 42 } } }, false],
      [302, '', false],
    ])('status %i is saved = %p, whatever the body', async (status, body, saved) => {
      fakeFetch(() => answer(body, status));
      await expect(Portal.updateProfile({ user_id: 42 })).resolves.toStrictEqual({
        ok: true,
        data: saved,
      });
    });

    it('no answer is a failure, with no password in its text', async () => {
      fakeFetch(() => Promise.reject(new TypeError('Network request failed')));
      // Both passwords contain the word "secret", so one pattern over the serialised result finds
      // either of them in any field.
      const result = await Portal.updateProfile({
        current_password: 'old-secret',
        new_password: 'new-secret',
      });
      expect(result.ok).toBe(false);
      expect(JSON.stringify(result)).not.toMatch(/secret/);
    });
  });
});

describe('login/', () => {
  it('is a form POST of both fields, following redirects, with the cookies', async () => {
    const calls = fakeFetch(() => answer('', 200, 'https://portal.test/home/'));
    await Portal.login('1000001', 'p&ss=w rd+%');
    expect(calls).toHaveLength(1);
    expect(calls[0].input).toBe('https://portal.test/login/');
    expect(calls[0].init).toMatchObject({
      method: 'POST',
      redirect: 'follow',
      credentials: 'include',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    // The password holds the characters that have a meaning in a form body: "&" becomes %26, "="
    // %3D, the space "+", "+" itself %2B and "%" %25. Left as they are, "&" would start a new
    // field and "+" would be read as a space.
    expect(calls[0].init.body).toBe('username=1000001&password=p%26ss%3Dw+rd%2B%25');
  });

  // The path of the final address decides the outcome. The query is not considered, so
  // "/login/?next=/admin/" is a refusal and not an admin login. Case counts: "/Login/" is not the
  // login page and therefore reads as a success.
  it.each([
    ['https://portal.test/home/', 'ok'],
    ['https://portal.test/login/', 'refused'],
    ['https://portal.test/login/?next=/admin/', 'refused'],
    ['https://portal.test/resetpw/', 'reset'],
    ['https://portal.test/resetpw/?from=admin', 'reset'],
    ['https://portal.test/admin/', 'admin'],
    ['https://portal.test/Login/', 'ok'],
    // No final address reported: the request's own address stands for it.
    ['', 'refused'],
  ])('final address %p gives %p', async (finalUrl, kind) => {
    // Body and status are the same in all rows, which leaves the address as the only thing that
    // can tell them apart.
    fakeFetch(() => answer('whatever', 200, finalUrl));
    await expect(Portal.login('1000001', 'pw')).resolves.toStrictEqual({ kind });
  });

  // A busy or failing service at the login address is not a refusal of the pair.
  it.each<[number, Record<string, string>, unknown]>([
    [429, { 'Retry-After': '300' }, { kind: 'busy', retryAfterMs: 300_000 }],
    [429, {}, { kind: 'busy', retryAfterMs: null }],
    [429, { 'Retry-After': 'soon' }, { kind: 'busy', retryAfterMs: null }],
    [500, {}, { kind: 'unavailable' }],
    [503, { 'Retry-After': '60' }, { kind: 'unavailable' }],
    [404, {}, { kind: 'refused' }],
  ])('status %i at the login address (%p) gives %p', async (status, headers, outcome) => {
    // Built by hand because `answer` has no parameter for headers. The address is the login page
    // in every row, so a refusal would be the result if the status were not looked at first.
    fakeFetch(() => {
      const response = new Response('<html>Maintenance</html>', { status, headers });
      Object.defineProperty(response, 'url', { value: 'https://portal.test/login/' });
      return response;
    });
    // Strict on purpose: `retryAfterMs` belongs to `busy` alone, so the 503 must not pass its
    // Retry-After on. A 404 still counts as a refusal.
    await expect(Portal.login('1000001', 'pw')).resolves.toStrictEqual(outcome);
  });

  // Retry-After may hold seconds or an HTTP date. With the clock at 07:00, a date at 07:30 gives
  // 1,800,000 ms and one at 06:00 gives 0, not a negative wait. 99999999 seconds is cut to one
  // hour, 3,600,000 ms. Text that is neither form, or a negative number, gives null.
  it.each<[string | null, number | null]>([
    [null, null],
    ['120', 120_000],
    ['0', 0],
    [' 7 ', 7000],
    ['-5', null],
    ['Wed, 21 Oct 2015 07:30:00 GMT', 30 * 60_000],
    ['Wed, 21 Oct 2015 06:00:00 GMT', 0],
    ['99999999', 60 * 60_000],
    ['in a while', null],
  ])('Retry-After %p reads as %p ms', (header, ms) => {
    // The second argument supplies the current time, so the date rows do not depend on the real
    // clock.
    expect(Portal.retryAfterMs(header, Date.parse('Wed, 21 Oct 2015 07:00:00 GMT'))).toBe(ms);
  });

  // Platforms word the same failure differently, and Node puts the detail in `cause`. The caller
  // must see one outcome for all of them.
  it.each([
    ['a browser', new TypeError('Failed to fetch')],
    ['Node', new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED zq-7731') })],
    ['a phone', new TypeError('Network request failed zq-7731')],
  ])('no answer (as %s words it) is an outcome without the error text', async (_c, error) => {
    // Silences the console and records what would have been written. The arguments of all calls
    // are later joined into one text, so the message may stand in any of them.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fakeFetch(() => Promise.reject(error));
    await expect(Portal.login('1000001', 'pw')).resolves.toStrictEqual({ kind: 'no_connection' });
    // The developer still sees what the network said.
    expect(log.mock.calls.flat().join(' ')).toContain(error.message);
    log.mockRestore();
  });

  // The typed password "hunter 2" appears as "hunter+2" once form-encoded, so withholding only the
  // typed form would let the second row through.
  it.each([
    ['the password as typed', 'bad URL https://x/?password=hunter 2'],
    ['the password as encoded', 'bad body username=1&password=hunter+2'],
  ])('an error text holding %s stays off the console', async (_name, text) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fakeFetch(() => Promise.reject(new Error(text)));
    const outcome = await Portal.login('1000001', 'hunter 2');
    expect(outcome).toStrictEqual({ kind: 'no_connection' });
    const logged = log.mock.calls.flat().join(' ');
    expect(logged).not.toContain('hunter');
    // The thrown error does not contain this wording, so it has to come from the login code, as a
    // general text in place of the withheld one.
    expect(logged).toContain('Network request failed');
    log.mockRestore();
  });
});

describe('logout/ and mobile_app_token/', () => {
  // A logout asks only whether the server answered, so even a 500 resolves to true.
  it.each([200, 302, 500])(
    'logout/ is a GET with a JSON Content-Type; status %i counts as an answer',
    async (status) => {
      const calls = fakeFetch(() => answer('', status));
      await expect(Portal.logout()).resolves.toBe(true);
      expect(calls[0].input).toBe('https://portal.test/logout/');
      expect(calls[0].init).toMatchObject({
        method: 'GET',
        credentials: 'include',
        headers: { 'Content-Type': 'application/json' },
      });
      // fetch refuses a GET that carries a body, so none may be set even though a Content-Type is
      // sent.
      expect(calls[0].init.body).toBeUndefined();
    },
  );

  it('logout/ without an answer gives false', async () => {
    fakeFetch(() => Promise.reject(new TypeError('Network request failed')));
    await expect(Portal.logout()).resolves.toBe(false);
  });

  it('mobile_app_token/ posts the token and the system as JSON', async () => {
    const calls = fakeFetch(() => answer('', 500));
    await Portal.mobile_app_token('tok-1', 'ios');
    expect(calls[0].input).toBe('https://portal.test/mobile_app_token/');
    expect(calls[0].init).toMatchObject({ method: 'POST', credentials: 'include' });
    expect(sentJson(calls[0])).toStrictEqual({ token: 'tok-1', os: 'ios' });
  });

  it('mobile_app_token/ never rejects, even when the HTTP client throws at once', async () => {
    // Uses `setFetch` directly, because the async wrapper in `fakeFetch` would turn the throw into
    // a rejection. Here the client throws before any promise exists, and the request must absorb
    // that as well.
    setFetch(() => {
      throw new Error('no network module');
    });
    await expect(Portal.mobile_app_token('tok-1', 'android')).resolves.toBeUndefined();
  });
});

describe('the answer limit of a login, a reset step and a profile save', () => {
  // The fake clock has to be in place before a request starts, otherwise its limit would run on a
  // real timer that the test cannot move.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /**
   * A server that holds the answer: the request's signal is recorded, and the answer can be
   * let out later, even after an abort, as a client that ignores the signal would.
   */
  function heldFetch(body: unknown, finalUrl = 'https://portal.test/home/') {
    // `release` does nothing until the request has reached the client, so a test sends first and
    // releases afterwards. A `signal` that stays undefined means the request passed none.
    const held: { signal?: AbortSignal | null; release: () => void } = { release: () => {} };
    setFetch(
      (_input, init = {}) =>
        new Promise<Response>((resolve) => {
          // Kept by reference, so a later look at `aborted` shows the current state.
          held.signal = init.signal;
          held.release = () => resolve(answer(body, 200, finalUrl));
        }),
    );
    return held;
  }

  // A login reports the limit as a kind of its own; the other three return a failure with
  // `timedOut` and no `responded`. The error text names the request and nothing of what was typed.
  const LIMITED = [
    ['login/', () => Portal.login('1000001', 'pw'), { kind: 'timeout' }],
    [
      'security_question',
      () => Portal.security_question('1000001', 'a@b.ca'),
      { ok: false, error: 'security_question: no answer in time', timedOut: true },
    ],
    [
      'password_reset_request',
      () => Portal.password_reset_request('1000001', 'a@b.ca', 'Biscuit'),
      { ok: false, error: 'password_reset_request: no answer in time', timedOut: true },
    ],
    [
      'updateProfile',
      () => Portal.updateProfile({ user_id: 42, new_password: 'n3w-secret' }),
      { ok: false, error: 'updateProfile: no answer in time', timedOut: true },
    ],
  ] as const;

  it.each(LIMITED)(
    '%s ends 30 s after it was sent, aborts the request, and a late answer changes nothing',
    async (_name, send, expected) => {
      // The held answer would be a success for all four requests: null is a valid result for two
      // of them, the home address means a login, and status 200 means a saved profile. Reading it
      // late would therefore visibly change `settled`.
      const held = heldFetch({ data: { security_question: null, password_reset_request: null } });
      let settled: unknown;
      // Not awaited, since the promise cannot settle until the test moves the clock. `settled`
      // staying undefined means the caller is still waiting.
      void send().then((result) => {
        settled = result;
      });
      // One millisecond short of the 30,000 ms limit. The async form also lets promise callbacks
      // run, which `settled` depends on.
      await jest.advanceTimersByTimeAsync(29_999);
      expect(settled).toBeUndefined();
      expect(held.signal?.aborted).toBe(false);

      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toStrictEqual(expected);
      expect(held.signal?.aborted).toBe(true);

      // The request was aborted, but this client answers regardless. The second `resolve` in
      // `withinAnswerLimit` then has no effect, because a promise settles once; advancing by 0
      // only gives the callbacks a chance to run.
      held.release();
      await jest.advanceTimersByTimeAsync(0);
      expect(settled).toStrictEqual(expected);
    },
  );

  it('an answer in time is read as always, and no timer is left behind', async () => {
    const held = heldFetch('');
    const outcome = Portal.login('1000001', 'pw');
    await jest.advanceTimersByTimeAsync(29_000);
    held.release();
    await expect(outcome).resolves.toStrictEqual({ kind: 'ok' });
    // The limit's timer must be cleared when the answer arrives. Left running, it would fire 1,000
    // ms later and abort a request that is already finished.
    expect(jest.getTimerCount()).toBe(0);
    expect(held.signal?.aborted).toBe(false);
  });

  it('the account loads and the record changes wait for their answer however long it takes', async () => {
    const held = heldFetch({ data: { message_history: [] } });
    let settled: unknown;
    void Portal.message_history(42).then((result) => {
      settled = result;
    });
    // Four times the answer limit, and the request is still pending.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(settled).toBeUndefined();
    // No signal was passed at all, so nothing could abort this request, however long the wait.
    expect(held.signal).toBeUndefined();
    held.release();
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toStrictEqual({ ok: true, data: [] });
  });
});
