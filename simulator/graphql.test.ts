/*
 * Drives a running simulator over HTTP with GraphQL operations and checks the status, the answer
 * and what is stored afterwards. One server is shared by nearly all tests: it is reset before each
 * of them and a fresh client logged in, so tests may change records freely. Most tests send one of
 * the operation texts below, then read the profile or history back through a new query, because an
 * answer alone does not prove what was saved. Refusals are told apart by their status and by
 * whether `data` is absent, null or holds a null field. The history size test starts a second
 * server on data it writes itself.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { RunningSimulator } from './server';
import { control, startTestSimulator, TestClient, type GraphqlAnswer } from './testing/testClient';

// The operation texts exactly as the app sends them.
const PROFILE_FIELDS =
  'salutation preferred_name first_name middle_name last_name preferred_address preferred_language primary_number account_number account_type organization_name security_question security_answer hearing_level addresses{ address_id address_type unit street_address1 street_address2 city province postal_code country} phone_numbers{ phone_id phone_type phone_number} email_addresses{ email_id email_address} address_book{entry_id user_id name number} primary_contact user_font_color operator_font_color font_size block_name block_number}}';
/**
 * The braces look unbalanced on purpose: PROFILE_FIELDS ends in `}}`, which closes both the
 * `profile` selection and the operation opened here. Adding closing braces to this template would
 * make every query built from it a syntax error.
 */
const profileQuery = (id: number) =>
  `{profile(user_id:${id}){user_id access_number ${PROFILE_FIELDS}`;
const profileQueryWithBrand = (id: number) =>
  `{profile(user_id:${id}){user_id access_number brand ${PROFILE_FIELDS}`;
/**
 * Asks for two root fields in one operation, so the list and the count come from the same answer.
 */
const historyQuery = (id: number) =>
  `{message_history(user_id:${id}, limit:1000, offset:0){conversation_id user_id emergency read log {message_index from msg src time type}} message_count(user_id:${id})}`;
/**
 * The validation tests derive broken forms of this text with `replace`, which returns the text
 * unchanged when it finds no match. Keep `InputAddressBook!` and `$user_id: Int!` spelled exactly
 * so, or change those tests along with it.
 */
const ADD_ENTRY =
  'mutation addAddressBookEntry($entry: InputAddressBook!,$user_id: Int!) { addAddressBookEntry(entry: $entry,user_id: $user_id) { entry_id user_id name number }}';
const DELETE_ENTRY =
  'mutation deleteAddressBookEntry($entry: InputAddressBook!,$user_id: Int!,$action: Int!) { deleteAddressBookEntry(entry: $entry, user_id: $user_id, action: $action) { entry_id }}';
/**
 * `[InputMessageHistory]!` is a list that must be given but whose items may be null. A validation
 * test replaces exactly this piece of the text, moving the `!` inside the brackets, which also
 * makes the list itself nullable.
 */
const DELETE_HISTORY =
  'mutation deleteMessageHistoryEntries($entries: [InputMessageHistory]!,$user_id: Int!,$action: Int!) { deleteMessageHistoryEntries(entries: $entries, user_id: $user_id, action: $action) { conversation_id }}';
const UPDATE_PROFILE =
  'mutation Profile($profile: InputProfile!) { updateProfile(profile: $profile) { user_id first_name last_name }}';
/**
 * JSON.stringify supplies the quotes and the escapes, so a value holding a quote or a backslash
 * still forms one valid GraphQL string literal and cannot break up the query.
 */
const securityQuestion = (access: string, email: string) =>
  `{security_question(access_number: ${JSON.stringify(access)}, email: ${JSON.stringify(email)}) {user_id security_question}}`;
const passwordReset = (access: string, email: string, answer: string) =>
  `mutation {password_reset_request(access_number: ${JSON.stringify(access)}, email: ${JSON.stringify(email)}, security_answer: ${JSON.stringify(answer)}) {user_id}}`;

/**
 * These values have to agree with data/two-subscribers.json, as do the record ids used further
 * down: entry 11 and conversations 21 and 22 belong to ADA, entry 12 and conversation 31 to BO.
 * Both accounts have the same password.
 */
const ADA = { id: 1, access: '2000001', email: 'ada@example.test', password: 'test-pass-1' };
const BO = { id: 2, access: '2000002', email: 'bo@example.test', password: 'test-pass-1' };

/**
 * A compile-time view of a profile answer, applied by casts with nothing checked at run time.
 * Members not named here are `unknown`, so a test that wants to use one must assert or cast it
 * first.
 */
type Loaded = Record<string, unknown> & {
  addresses: Record<string, unknown>[];
  phone_numbers: Record<string, unknown>[];
  email_addresses: Record<string, unknown>[];
  address_book: { entry_id: number; name: string }[];
};

/** The `profile` variable as the profile editor builds it from a loaded profile. */
function editorProfile(
  p: Loaded,
  passwords: { new_password?: string; current_password?: string } = {},
) {
  // Loaded rows go back with their ids, while the appended e-mail and phone rows carry none, which
  // is how a row is marked as new. The e-mail rows also gain a `user_id`, which the profile query
  // does not select. `passwords` is spread in, so without that argument the two password members
  // are absent rather than empty. The address book is left out altogether.
  return {
    access_number: p.access_number,
    user_id: p.user_id,
    primary_contact: p.primary_contact,
    primary_number: p.primary_number,
    first_name: p.first_name,
    last_name: p.last_name,
    user_font_color: p.user_font_color,
    operator_font_color: p.operator_font_color,
    font_size: p.font_size,
    block_name: p.block_name,
    block_number: p.block_number,
    preferred_language: p.preferred_language,
    addresses: p.addresses,
    email_addresses: [
      ...p.email_addresses.map((e) => ({ ...e, user_id: p.user_id })),
      { user_id: p.user_id, email_address: 'new@example.test' },
    ],
    ...passwords,
    phone_numbers: [...p.phone_numbers, { phone_type: 0, phone_number: '5559999' }],
  };
}

let sim: RunningSimulator;
/**
 * Replaced before each test; a test that needs a caller without a session, or a second login,
 * makes its own TestClient.
 */
let ada: TestClient;

/**
 * The outcome of the login is not checked here, so a login that was refused shows up later, when
 * the client's first operation fails.
 */
async function loggedIn(who: typeof ADA): Promise<TestClient> {
  const client = new TestClient(sim.url);
  await client.login(who.access, who.password);
  return client;
}

/**
 * `profile` answers a list, of which the first item is the subscriber. Use this only where the
 * read should succeed: when the answer has no profile data, the index throws a TypeError instead
 * of failing an expectation.
 */
async function profileOf(client: TestClient, id: number): Promise<Loaded> {
  const { json } = await client.graphql(profileQuery(id));
  return (json.data?.profile as Loaded[])[0];
}

beforeAll(async () => {
  sim = await startTestSimulator({ data: join(__dirname, 'data', 'two-subscribers.json') });
});
// The reset has to come before the login: a previous test may have replaced the password, and
// ADA.password is right again only once the fixture's data is back. Tests also count on the
// fixture's values, such as the first name "Ada" after another test has saved "Adaline".
beforeEach(async () => {
  await control(sim.url, 'reset', {});
  ada = await loggedIn(ADA);
});
afterAll(() => sim.close());

describe('every operation the app sends validates and answers', () => {
  it('profile, in both forms', async () => {
    for (const query of [profileQuery(ADA.id), profileQueryWithBrand(ADA.id)]) {
      const { status, json } = await ada.graphql(query);
      expect(json.errors).toBeUndefined();
      expect(status).toBe(200);
      const [profile] = json.data?.profile as Loaded[];
      expect(profile).toMatchObject({
        user_id: ADA.id,
        access_number: ADA.access,
        first_name: 'Ada',
      });
      // toEqual pins the whole list, so an extra row or one belonging to another subscriber fails
      // here, while toMatchObject above ignores members it does not name.
      expect(profile.address_book).toEqual([
        { entry_id: 11, user_id: ADA.id, name: "Ada's friend", number: '5550011' },
      ]);
    }
  });

  it('message_history with message_count', async () => {
    const { status, json } = await ada.graphql(historyQuery(ADA.id));
    expect(json.errors).toBeUndefined();
    expect(status).toBe(200);
    const history = json.data?.message_history as { conversation_id: number; log: unknown[] }[];
    expect(history.map((h) => [h.conversation_id, h.log.length])).toEqual([
      [21, 4],
      [22, 2],
    ]);
    // The count is of conversations, not of messages: the two conversations hold 4 + 2 = 6 log
    // lines, yet the answer is 2.
    expect(json.data?.message_count).toBe(2);
  });

  it('addAddressBookEntry, then deleteAddressBookEntry', async () => {
    const added = await ada.graphql(ADD_ENTRY, {
      user_id: ADA.id,
      entry: { name: 'Zoe', number: '5551234' },
    });
    expect(added.json.errors).toBeUndefined();
    const entry = added.json.data?.addAddressBookEntry as { entry_id: number };
    // The id is chosen by the server, so only its type is checked; the delete below then uses the
    // value that came back.
    expect(entry).toEqual({
      entry_id: expect.any(Number),
      user_id: ADA.id,
      name: 'Zoe',
      number: '5551234',
    });
    expect((await profileOf(ada, ADA.id)).address_book.map((e) => e.name)).toEqual([
      "Ada's friend",
      'Zoe',
    ]);

    const deleted = await ada.graphql(DELETE_ENTRY, {
      user_id: ADA.id,
      action: 1,
      entry: { entry_id: entry.entry_id },
    });
    expect(deleted.json).toEqual({
      data: { deleteAddressBookEntry: { entry_id: entry.entry_id } },
    });
    expect((await profileOf(ada, ADA.id)).address_book.map((e) => e.name)).toEqual([
      "Ada's friend",
    ]);
  });

  it('deleteMessageHistoryEntries', async () => {
    const { json } = await ada.graphql(DELETE_HISTORY, {
      user_id: ADA.id,
      action: 1,
      entries: [{ conversation_id: 21 }],
    });
    expect(json).toEqual({ data: { deleteMessageHistoryEntries: [{ conversation_id: 21 }] } });
    // The mutation's answer merely names what it removed. Reading the history again shows that 21
    // is gone and that 22 was left alone.
    const after = await ada.graphql(historyQuery(ADA.id));
    expect(
      (after.json.data?.message_history as { conversation_id: number }[]).map(
        (h) => h.conversation_id,
      ),
    ).toEqual([22]);
  });

  it('updateProfile with the whole variable the profile editor builds', async () => {
    const loaded = await profileOf(ada, ADA.id);
    // The overrides stand after the spread, so they win over the loaded values. Everything else
    // goes back as it was loaded, which is why `block_number` is expected to come out as 1 below.
    const { status, json } = await ada.graphql(UPDATE_PROFILE, {
      profile: { ...editorProfile(loaded), first_name: 'Adaline', block_name: 1 },
    });
    expect(json.errors).toBeUndefined();
    expect(status).toBe(200);
    expect(json.data?.updateProfile).toEqual({
      user_id: ADA.id,
      first_name: 'Adaline',
      last_name: 'Tester',
    });
    const saved = await profileOf(ada, ADA.id);
    expect(saved).toMatchObject({ first_name: 'Adaline', block_name: 1, block_number: 1 });
    // Rows added without ids get ids of their own.
    expect(saved.phone_numbers.at(-1)).toEqual({
      phone_id: expect.any(Number),
      phone_type: 0,
      phone_number: '5559999',
    });
    expect(saved.email_addresses.at(-1)).toEqual({
      email_id: expect.any(Number),
      email_address: 'new@example.test',
    });
  });

  it('security_question and password_reset_request, without a session', async () => {
    // Never logs in, as someone who has forgotten the password cannot.
    const anonymous = new TestClient(sim.url);
    const question = await anonymous.graphql(securityQuestion(ADA.access, ADA.email));
    expect(question.json).toEqual({
      data: { security_question: { user_id: ADA.id, security_question: 'Favourite colour' } },
    });
    const reset = await anonymous.graphql(passwordReset(ADA.access, ADA.email, 'Teal'));
    expect(reset.json).toEqual({ data: { password_reset_request: { user_id: ADA.id } } });
  });

  // An unknown access number and a mismatched e-mail get the same status and the same null field,
  // so neither of these tells the caller which of the two was wrong. The third column is the root
  // field under which the null is expected.
  it.each([
    ['an unknown access number', securityQuestion('9', ADA.email), 'security_question'],
    ["another account's e-mail", securityQuestion(ADA.access, BO.email), 'security_question'],
    ['a wrong answer', passwordReset(ADA.access, ADA.email, 'Red'), 'password_reset_request'],
  ])('password reset with %s answers null', async (_case, query, field) => {
    const { status, json } = await new TestClient(sim.url).graphql(query);
    expect(status).toBe(200);
    expect(json.data).toEqual({ [field]: null });
  });
});

describe('operations the app could get wrong fail validation', () => {
  it.each([
    ['a misspelled field', `{profile(user_id:${ADA.id}){user_id acess_number}}`],
    ['a misspelled nested field', `{profile(user_id:${ADA.id}){addresses{ street_adress1 }}}`],
    ['a misspelled argument', `{profile(userid:${ADA.id}){user_id}}`],
    ['a quoted user id', `{profile(user_id:"${ADA.id}"){user_id}}`],
    ['a missing argument', '{message_count}'],
    ['a misspelled input type', ADD_ENTRY.replace('InputAddressBook!', 'InputAdressBook!')],
    ['a variable of the wrong type', ADD_ENTRY.replace('$user_id: Int!', '$user_id: String!')],
    [
      'non-null items where the schema takes nullable ones',
      DELETE_HISTORY.replace('[InputMessageHistory]!', '[InputMessageHistory!]'),
    ],
    ['a field without its selection', `{profile(user_id:${ADA.id}){addresses}}`],
    ['a syntax error', `{profile(user_id:${ADA.id}){user_id}`],
  ])('%s', async (_case, query) => {
    // Variables go along only with texts that mention a `$`; the inline queries are sent without
    // any.
    const { status, json } = await ada.graphql(
      query,
      query.includes('$') ? { user_id: ADA.id } : undefined,
    );
    expect(status).toBe(400);
    expect(json.errors?.length).toBeGreaterThan(0);
    // `data` is missing altogether, not null: the operation was refused before any field ran. A
    // refusal by a field that did run, as in the 403 cases further down, still has a `data`
    // member.
    expect(json.data).toBeUndefined();
  });

  // The operation text is valid in these cases; it is the value of `$profile` that does not fit
  // its input type. Unknown members are errors in GraphQL input objects, and an Int does not
  // accept the text "1".
  it.each([
    ['a misspelled input member', { frist_name: 'X' }],
    ['a member the input does not have', { confirm_new_password: 'abc12345' }],
    ['a text where an Int goes', { block_name: '1' }],
  ])('a profile variable with %s is refused and changes nothing', async (_case, extra) => {
    const loaded = await profileOf(ada, ADA.id);
    // `extra` is spread last so that it can replace a loaded member, as it does with `block_name`.
    // The changed first name is there to be looked for afterwards: if any of the save went
    // through, the read below would not find "Ada".
    const { status, json } = await ada.graphql(UPDATE_PROFILE, {
      profile: { ...editorProfile(loaded), first_name: 'Changed', ...extra },
    });
    expect(status).toBe(400);
    expect(json.errors?.length).toBeGreaterThan(0);
    expect((await profileOf(ada, ADA.id)).first_name).toBe('Ada');
  });
});

describe('a session is needed for everything but the password reset', () => {
  // Each row names ADA's own records with ids that exist, so the missing session is the only
  // reason for the refusal. The values are also such that a row which did get through would show
  // in the reads that follow.
  it.each([
    ['profile', profileQuery(ADA.id), undefined],
    ['message_history', historyQuery(ADA.id), undefined],
    ['addAddressBookEntry', ADD_ENTRY, { user_id: ADA.id, entry: { name: 'N', number: '1' } }],
    [
      'deleteAddressBookEntry',
      DELETE_ENTRY,
      { user_id: ADA.id, action: 1, entry: { entry_id: 11 } },
    ],
    [
      'deleteMessageHistoryEntries',
      DELETE_HISTORY,
      { user_id: ADA.id, action: 1, entries: [{ conversation_id: 21 }] },
    ],
    ['updateProfile', UPDATE_PROFILE, { profile: { user_id: ADA.id, first_name: 'Anon' } }],
  ])('%s without a session: 401, nothing changed', async (_case, query, variables) => {
    const { status, json } = await new TestClient(sim.url).graphql(query, variables);
    expect(status).toBe(401);
    expect(json.errors?.[0].extensions?.code).toBe('UNAUTHENTICATED');
    // Read through the logged-in client, since the anonymous one may not see the profile. The same
    // three checks serve all rows: first name, address book ids and the number of conversations.
    const profile = await profileOf(ada, ADA.id);
    expect(profile.first_name).toBe('Ada');
    expect(profile.address_book.map((e) => e.entry_id)).toEqual([11]);
    const history = await ada.graphql(historyQuery(ADA.id));
    expect(history.json.data?.message_count).toBe(2);
  });
});

describe("another subscriber's records", () => {
  // Two rows name the other account in a less direct way. One gives the caller's own `user_id`
  // outside but BO's inside `entry`, so both ids have to be checked; the other has no `user_id`
  // and picks the account by its access number.
  it.each([
    ['profile', profileQuery(BO.id), undefined],
    ['message_history', historyQuery(BO.id), undefined],
    [
      'addAddressBookEntry',
      ADD_ENTRY,
      { user_id: BO.id, entry: { name: 'Intruder', number: '1' } },
    ],
    [
      'addAddressBookEntry into another user',
      ADD_ENTRY,
      { user_id: ADA.id, entry: { user_id: BO.id, name: 'X', number: '1' } },
    ],
    [
      'deleteAddressBookEntry',
      DELETE_ENTRY,
      { user_id: BO.id, action: 1, entry: { entry_id: 12 } },
    ],
    [
      'deleteMessageHistoryEntries',
      DELETE_HISTORY,
      { user_id: BO.id, action: 1, entries: [{ conversation_id: 31 }] },
    ],
    ['updateProfile', UPDATE_PROFILE, { profile: { user_id: BO.id, first_name: 'Hijacked' } }],
    [
      'updateProfile by access number',
      UPDATE_PROFILE,
      { profile: { access_number: BO.access, first_name: 'Hijacked' } },
    ],
  ])('%s: refused with 403, nothing read or changed', async (_case, query, variables) => {
    const { status, json } = await ada.graphql(query, variables);
    expect(status).toBe(403);
    expect(json.errors?.[0].extensions?.code).toBe('FORBIDDEN');
    // Looks for BO's first name, address book number and access number, so a refusal that still
    // carries part of the record fails too.
    expect(JSON.stringify(json.data)).not.toMatch(/"Bo"|5550012|2000002/);

    // BO's records are read in a session of BO's own, because ADA's client is refused them.
    const bo = await loggedIn(BO);
    const profile = await profileOf(bo, BO.id);
    expect(profile.first_name).toBe('Bo');
    expect(profile.address_book).toEqual([
      { entry_id: 12, user_id: BO.id, name: "Bo's friend", number: '5550012' },
    ]);
    const history = await bo.graphql(historyQuery(BO.id));
    expect(history.json.data?.message_count).toBe(1);
    expect((await profileOf(ada, ADA.id)).address_book.map((e) => e.name)).toEqual([
      "Ada's friend",
    ]);
  });

  // Differs from the 403 cases above in that the `user_id` is the caller's own, so the request is
  // allowed. Entry 12 is just not in that address book, and the result is a null with status 200.
  it("deleting another subscriber's entry under one's own user id finds nothing", async () => {
    const { status, json } = await ada.graphql(DELETE_ENTRY, {
      user_id: ADA.id,
      action: 1,
      entry: { entry_id: 12 },
    });
    expect(status).toBe(200);
    expect(json.data).toEqual({ deleteAddressBookEntry: null });
    const bo = await loggedIn(BO);
    expect((await profileOf(bo, BO.id)).address_book).toHaveLength(1);
  });
});

describe('updateProfile and the password', () => {
  const NEW = 'newpass99';

  it('a new password needs the right current one; refused, nothing at all changes', async () => {
    const loaded = await profileOf(ada, ADA.id);
    // The empty text is tried as well, so that a blank current password does not pass for one that
    // was not asked for.
    for (const current_password of ['wrong-one', '']) {
      const { status, json } = await ada.graphql(UPDATE_PROFILE, {
        profile: {
          ...editorProfile(loaded, { new_password: NEW, current_password }),
          first_name: 'Changed',
        },
      });
      expect(status).toBe(403);
      // The field ran and was refused, hence a null under its name instead of no `data` at all.
      expect(json.data).toEqual({ updateProfile: null });
    }
    expect((await profileOf(ada, ADA.id)).first_name).toBe('Ada');
    // A login is judged by the path it ends up on: "/" when accepted, one containing "login" when
    // refused. New clients are used so that no earlier session can decide the outcome. At most
    // three wrong passwords are tried in this test, fewer than the five that the last test of the
    // file gets through before the limit, so the right one is still accepted below.
    expect(new URL((await new TestClient(sim.url).login(ADA.access, NEW)).url).pathname).toContain(
      'login',
    );
    expect(
      new URL((await new TestClient(sim.url).login(ADA.access, ADA.password)).url).pathname,
    ).toBe('/');
  });

  it('with the right current password the new one replaces it', async () => {
    const loaded = await profileOf(ada, ADA.id);
    const { status } = await ada.graphql(UPDATE_PROFILE, {
      profile: editorProfile(loaded, { new_password: NEW, current_password: ADA.password }),
    });
    expect(status).toBe(200);
    expect(new URL((await new TestClient(sim.url).login(ADA.access, NEW)).url).pathname).toBe('/');
    // The old password must stop working, not merely be joined by the new one.
    expect(
      new URL((await new TestClient(sim.url).login(ADA.access, ADA.password)).url).pathname,
    ).toContain('login');
  });

  it('passwords never come back in the request log', async () => {
    const loaded = await profileOf(ada, ADA.id);
    await ada.graphql(UPDATE_PROFILE, {
      profile: editorProfile(loaded, { new_password: NEW, current_password: ADA.password }),
    });
    const { json } = await control(sim.url, 'log');
    const text = JSON.stringify(json);
    expect(text).not.toContain(NEW);
    expect(text).not.toContain(ADA.password);
    // Proves that the save was logged at all. Without this line an empty log would satisfy the two
    // checks above.
    expect(text).toContain('"new_password":"<redacted>"');
  });
});

describe('operations that ask for too much are refused before they run', () => {
  // With depth 2, F0 spreads F1 twice and F1 spreads F2 twice, giving 4 copies of `first_name`
  // from three short fragments. The text grows linearly with the depth while the selected fields
  // double at every step.
  const spread = (depth: number) => {
    // Each fragment spreads the next one twice: 2^depth copies of one field.
    const fragments = Array.from(
      { length: depth },
      (_, i) => `fragment F${i} on Profile { ...F${i + 1} ...F${i + 1} }`,
    );
    return `{profile(user_id:${ADA.id}){...F0}} ${fragments.join(' ')} fragment F${depth} on Profile { first_name }`;
  };
  // Each case crosses one bound of costLimit and stays under the other two, so the message shows
  // which bound was hit. There are 11 aliases against 10; the nested query runs from `__schema`
  // down to `name`, 12 levels against 10; and spread(12) counts 4096 copies plus `profile` itself,
  // 4097 fields against 500, though it is only two levels deep.
  it.each([
    [
      'eleven aliases',
      `{${Array.from({ length: 11 }, (_, i) => `p${i}: message_count(user_id:${ADA.id})`).join(' ')}}`,
      /aliases/,
    ],
    [
      'fields nested past the bound',
      `{__schema{types{fields{type{fields{type{fields{type{fields{type{fields{name}}}}}}}}}}}}`,
      /nested/,
    ],
    ['fragments that multiply a field', spread(12), /fields/],
  ])('%s', async (_case, query, reason) => {
    const { status, json } = await ada.graphql(query);
    expect(status).toBe(400);
    expect(json.data).toBeUndefined();
    expect(json.errors?.[0].message).toMatch(reason);
  });

  // Ten equals MAX_ALIASES, and the rule refuses only what is above it. `p9` is the last of the
  // ten.
  it('ten aliases still run', async () => {
    const query = `{${Array.from({ length: 10 }, (_, i) => `p${i}: message_count(user_id:${ADA.id})`).join(' ')}}`;
    const { status, json } = await ada.graphql(query);
    expect(status).toBe(200);
    expect(json.data?.p9).toBe(2);
  });
});

describe('documents too large to parse', () => {
  // The first text is 38,000 repeats of 25 characters plus two braces, 950,002 in all, and is
  // refused for its length. The second has only 6,002 characters but 3,002 tokens, so it passes
  // the length check and is stopped by the token limit, with a different status.
  it.each([
    [
      'a megabyte, without a session',
      `{${'message_count(user_id:1) '.repeat(38_000)}}`,
      413,
      /longer than/,
    ],
    [
      'a short one of too many tokens',
      `{${'a '.repeat(3000)}}`,
      400,
      /2000 tokens\. Parsing aborted/,
    ],
  ])('%s is refused before it is parsed whole', async (_case, query, status, reason) => {
    // No session is used for either case, and the answer is still not a 401: the size of the
    // document is judged before the session is.
    const { status: answered, json } = await new TestClient(sim.url).graphql(query);
    expect(answered).toBe(status);
    expect(json.errors?.[0].message).toMatch(reason);
  });
});

describe('one answer', () => {
  // A server of its own, so the large history does not reach the other tests. The reset in the
  // outer beforeEach goes to `sim`, not to this one.
  let big: RunningSimulator;
  let dir: string;
  // Aliases are needed to ask for the same field repeatedly: identical selections without them
  // would be merged into one.
  const HISTORY_AGAIN = (aliases: number) =>
    `{${Array.from({ length: aliases }, (_, i) => `h${i}: message_history(user_id:${ADA.id}, limit:1000, offset:0){conversation_id log {msg}}`).join(' ')}}`;

  beforeAll(async () => {
    // Ada with one past call at the transcript's bounds (2,000 lines, 1,000,000 characters).
    const fixture = JSON.parse(
      readFileSync(join(__dirname, 'data', 'two-subscribers.json'), 'utf8'),
    ) as { users: Record<string, unknown>[] };
    // 2,000 lines of 500 characters make the 1,000,000. All of it sits in `msg`, the one log
    // member that HISTORY_AGAIN selects.
    fixture.users[0].message_history = [
      {
        conversation_id: 900,
        log: Array.from({ length: 2000 }, (_, i) => ({
          message_index: i,
          from: 'agent',
          msg: 'y'.repeat(500),
          src: 'agent',
          time: 1_700_000_000,
          type: 'msg',
        })),
      },
    ];
    dir = mkdtempSync(join(tmpdir(), 'relay-sim-big-'));
    writeFileSync(join(dir, 'big.json'), JSON.stringify(fixture));
    big = await startTestSimulator({ data: join(dir, 'big.json') });
  });
  // The server is closed before the directory holding its data file is removed.
  afterAll(async () => {
    await big.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('carries the whole history once, and is refused when aliases ask for it over and over', async () => {
    const client = new TestClient(big.url);
    await client.login(ADA.access, ADA.password);
    const once = await client.graphql(HISTORY_AGAIN(1));
    expect(once.status).toBe(200);
    expect((once.json.data?.h0 as unknown[]).length).toBe(1);
    // Sent with the plain request method because the length of the raw body matters here. Ten
    // aliases with 40 fields in all stay within costLimit, so the refusal has to come from the
    // size of the answer: ten times 1,000,000 characters is past the 5,000,000 allowed.
    const answer = await client.request('graphql', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query: HISTORY_AGAIN(10) }),
    });
    expect(answer.status).toBe(400);
    // The refusal must not itself carry any of the histories it was refused for.
    expect(answer.body.length).toBeLessThan(10_000);
    const refused = JSON.parse(answer.body) as GraphqlAnswer;
    expect(refused.data).toBeNull();
    expect(refused.errors?.[0].message).toMatch(/larger than 5,000,000 characters/);
  });
});

describe('one subscriber’s mutations at once', () => {
  // GraphQL runs the root fields of a mutation in order, so `b` starts only after `a` has
  // finished.
  const UPDATE_TWICE =
    'mutation($a: InputProfile!, $b: InputProfile!) { a: updateProfile(profile: $a) { user_id } b: updateProfile(profile: $b) { user_id } }';

  it('go one after another: a refused one leaves nothing, though another changed the record while it waited', async () => {
    // The second field's current password is wrong by the time it runs (the first changed
    // it), so the document is refused after its first field ran, waiting on scrypt.
    const change = (last_name: string, new_password: string) => ({
      user_id: ADA.id,
      last_name,
      new_password,
      current_password: ADA.password,
    });
    // Not awaited, so that the saves below are sent while it is still being worked on.
    const refused = ada.graphql(UPDATE_TWICE, {
      a: change('Refused', 'new-pass-1'),
      b: change('Refused', 'new-pass-2'),
    });
    let answered = false;
    void refused.then(() => (answered = true));
    // Meanwhile, plain saves of the same profile, one every few milliseconds until it is answered.
    const saves: Promise<{ status: number }>[] = [];
    // The body runs at least once, as `answered` cannot change before the first await. The pause
    // gives the event loop time to receive the answer; the saves are collected rather than
    // awaited, so several can be under way together.
    while (!answered) {
      const first_name = `Save ${saves.length}`;
      saves.push(ada.graphql(UPDATE_PROFILE, { profile: { user_id: ADA.id, first_name } }));
      await new Promise((r) => setTimeout(r, 5));
    }
    expect((await refused).status).toBe(403);
    const statuses = (await Promise.all(saves)).map((s) => s.status);
    // Saves that had to wait are expected to succeed, not to be turned away. They carry no
    // password, so the changes of password in the other document do not affect them.
    expect(statuses).toEqual(Array(saves.length).fill(200));
    const profile = await profileOf(ada, ADA.id);
    // A save's name stays; the refused document's last name does not.
    expect([profile.first_name, profile.last_name]).toEqual([
      expect.stringMatching(/^Save \d+$/),
      'Tester',
    ]);
    // The password is the old one.
    expect((await new TestClient(sim.url).login(ADA.access, ADA.password)).url).not.toMatch(
      /login/,
    );
  });
});

describe('the current password of a profile save', () => {
  it('is a password try: aliases of wrong ones run into the limit, and then the login waits too', async () => {
    // Ten is as many aliases as costLimit lets through, so one request can make ten tries.
    const aliases = Array.from(
      { length: 10 },
      (_, i) =>
        `p${i}: updateProfile(profile: {user_id: ${ADA.id}, new_password: "n", current_password: "guess ${i}"}) { user_id }`,
    );
    const { status, json } = await ada.graphql(`mutation { ${aliases.join(' ')} }`);
    // The fields fail in two ways, and the status of the whole answer is that of the limit, not
    // 403. The first five guesses are compared and found wrong, the remaining five are refused
    // without that: 5 + 5 = 10.
    expect(status).toBe(429);
    const codes = json.errors?.map((e) => e.extensions?.code);
    expect(codes?.filter((c) => c === 'FORBIDDEN')).toHaveLength(5);
    expect(codes?.filter((c) => c === 'TOO_MANY_ATTEMPTS')).toHaveLength(5);
    // Even the right password is refused now, so a caller over the limit learns nothing about a
    // guess. The login just below draws on the same count, so switching between the two gives no
    // extra tries.
    const right = await ada.graphql(UPDATE_PROFILE, {
      profile: { user_id: ADA.id, new_password: 'n-1', current_password: ADA.password },
    });
    expect(right.status).toBe(429);
    expect((await new TestClient(sim.url).login(ADA.access, ADA.password)).status).toBe(429);
  });
});
