// The portal's GraphQL schema and its resolvers. Operation texts that name a field,
// argument or input member that is not here fail validation, as on the real service.
import { buildSchema, GraphQLError } from 'graphql';

import { AnswerTooLargeError, type AnswerBudget } from './answerBudget';
import { TooManyGuessesError } from './guessLimits';
import type { Account } from './records';
import { AddressBookFullError, WrongPasswordError, type ProfileChanges, type Store } from './store';

/** Every text in an operation's arguments: far above any name, number or password. */
export const MAX_TEXT_LENGTH = 200;
/** Every list in an operation's arguments (addresses, phone numbers, entries, ...). */
export const MAX_ROWS = 100;

/**
 * buildSchema attaches no resolvers. graphql looks up each root field by name on the root object
 * and calls it with the arguments and the context, so the keys in createPortalRoot must match the
 * Query and Mutation fields. Most input members are nullable here, which leaves it to the
 * resolvers to insist on those they need.
 */
export const portalSchema = buildSchema(/* GraphQL */ `
  type Address {
    address_id: Int
    address_type: Int
    unit: String
    street_address1: String
    street_address2: String
    city: String
    province: String
    postal_code: String
    country: String
  }

  type PhoneNumber {
    phone_id: Int
    phone_type: Int
    phone_number: String
  }

  type EmailAddress {
    email_id: Int
    user_id: Int
    email_address: String
  }

  type AddressBookEntry {
    entry_id: Int
    user_id: Int
    name: String
    number: String
  }

  type Profile {
    user_id: Int
    access_number: String
    brand: String
    salutation: String
    preferred_name: String
    first_name: String
    middle_name: String
    last_name: String
    preferred_address: Int
    preferred_language: String
    primary_number: String
    account_number: String
    account_type: Int
    organization_name: String
    security_question: String
    security_answer: String
    hearing_level: Int
    addresses: [Address]
    phone_numbers: [PhoneNumber]
    email_addresses: [EmailAddress]
    address_book: [AddressBookEntry]
    primary_contact: String
    user_font_color: String
    operator_font_color: String
    font_size: Int
    block_name: Int
    block_number: Int
  }

  type LogLine {
    message_index: Int
    from: String
    msg: String
    src: String
    time: Int
    type: String
  }

  type MessageHistory {
    conversation_id: Int
    user_id: Int
    emergency: Boolean
    read: Boolean
    log: [LogLine]
  }

  type SecurityQuestion {
    user_id: Int
    security_question: String
  }

  type PasswordResetRequest {
    user_id: Int
  }

  input InputAddressBook {
    entry_id: Int
    user_id: Int
    name: String
    number: String
  }

  input InputMessageHistory {
    conversation_id: Int
    user_id: Int
    emergency: Boolean
    read: Boolean
  }

  input InputAddress {
    address_id: Int
    address_type: Int
    unit: String
    street_address1: String
    street_address2: String
    city: String
    province: String
    postal_code: String
    country: String
  }

  input InputPhoneNumber {
    phone_id: Int
    phone_type: Int
    phone_number: String
  }

  input InputEmailAddress {
    email_id: Int
    user_id: Int
    email_address: String
  }

  input InputProfile {
    access_number: String
    user_id: Int
    primary_contact: String
    primary_number: String
    first_name: String
    last_name: String
    user_font_color: String
    operator_font_color: String
    font_size: Int
    block_name: Int
    block_number: Int
    preferred_language: String
    addresses: [InputAddress]
    email_addresses: [InputEmailAddress]
    new_password: String
    current_password: String
    phone_numbers: [InputPhoneNumber]
  }

  type Query {
    profile(user_id: Int!): [Profile]
    message_history(user_id: Int!, limit: Int, offset: Int): [MessageHistory]
    message_count(user_id: Int!): Int
    security_question(access_number: String!, email: String!): SecurityQuestion
  }

  type Mutation {
    addAddressBookEntry(entry: InputAddressBook!, user_id: Int!): AddressBookEntry
    deleteAddressBookEntry(entry: InputAddressBook!, user_id: Int!, action: Int!): AddressBookEntry
    deleteMessageHistoryEntries(
      entries: [InputMessageHistory]!
      user_id: Int!
      action: Int!
    ): [MessageHistory]
    updateProfile(profile: InputProfile!): Profile
    password_reset_request(
      access_number: String!
      email: String!
      security_answer: String!
    ): PasswordResetRequest
  }
`);

export type PortalContext = {
  /** The session's account; null without a live session. */
  account: Account | null;
  /**
   * The first of two passes over an operation: every field checks its rights and its
   * input, then returns null without reading or changing anything. Only an operation
   * that passes it whole runs, so a refused field cannot leave the fields before it done.
   */
  checkOnly: boolean;
  /** The client's address, for the limits on guessing. */
  address: string;
  /** What is left of the request's answer (the history it may still carry). */
  budget: AnswerBudget;
};

/** Error codes that decide the HTTP status of the whole answer (see graphqlEndpoint). */
export type PortalErrorCode =
  'UNAUTHENTICATED' | 'FORBIDDEN' | 'BAD_USER_INPUT' | 'TOO_MANY_ATTEMPTS' | 'ANSWER_TOO_LARGE';

/**
 * The return type never tells TypeScript that nothing runs after a call, so a value checked just
 * before counts as present from there on. Details such as retry_after go beside the code in the
 * extensions.
 */
function refuse(
  code: PortalErrorCode,
  message: string,
  extensions: Record<string, unknown> = {},
): never {
  throw new GraphQLError(message, { extensions: { code, ...extensions } });
}

/** Refuses a text or a list past its bound, naming it as the operation does ("entry.name"). */
function checkBounds(value: unknown, path: string): void {
  // The bound itself is allowed: 200 characters pass and 201 are refused. Numbers, booleans and
  // null match no branch and are left alone.
  if (typeof value === 'string') {
    if (value.length > MAX_TEXT_LENGTH)
      refuse('BAD_USER_INPUT', `${path} is longer than ${MAX_TEXT_LENGTH} characters`);
  } else if (Array.isArray(value)) {
    // The length is checked before the rows are visited, so an overlong list is refused without
    // walking through it.
    if (value.length > MAX_ROWS) refuse('BAD_USER_INPUT', `${path} has more than ${MAX_ROWS} rows`);
    value.forEach((item, i) => checkBounds(item, `${path}[${i}]`));
  } else if (typeof value === 'object' && value !== null) {
    // The first call has an empty path, so a top-level argument is named by its key alone:
    // `entry`, then `entry.name` one level down. No input type of the schema contains itself,
    // which limits how deep this goes.
    for (const [key, member] of Object.entries(value))
      checkBounds(member, path ? `${path}.${key}` : key);
  }
}

/**
 * Arguments typed never let resolvers with different argument types all fit this one type.
 */
type Resolver = (args: never, context: PortalContext) => unknown;

/** Bounds every argument, then runs the field; in the check pass it stops before the data. */
function guarded<R extends Record<string, Resolver>>(resolvers: R): R {
  // The names are kept, because graphql finds the resolvers by them.
  const wrapped: Record<string, Resolver> = {};
  for (const [name, resolve] of Object.entries(resolvers)) {
    // Runs in both passes and adds the bounds only. Stopping in the check pass is up to each
    // resolver, so a new one has to look at checkOnly itself.
    wrapped[name] = (args: never, context: PortalContext) => {
      checkBounds(args, '');
      return resolve(args, context);
    };
  }
  return wrapped as R;
}

/** A limit's refusal, told as the answer's status says it (429 with its wait, 400); other errors go on. */
function asRefusal(error: unknown): never {
  if (error instanceof TooManyGuessesError) {
    refuse('TOO_MANY_ATTEMPTS', error.message, { retry_after: error.retryAfterSeconds });
  }
  if (error instanceof AnswerTooLargeError) refuse('ANSWER_TOO_LARGE', error.message);
  throw error;
}

/** Runs a step that a limit may refuse. */
function limited<T>(step: () => T): T {
  try {
    return step();
  } catch (error) {
    return asRefusal(error);
  }
}

function signedIn(context: PortalContext): Account {
  return context.account ?? refuse('UNAUTHENTICATED', 'Not logged in');
}

/** The session's own account, when the operation names it; any other user id is refused. */
function own(context: PortalContext, user_id: number | null | undefined): Account {
  // The login is checked first, so a caller without a session gets UNAUTHENTICATED whatever user
  // id is named.
  const account = signedIn(context);
  // A missing or null id stands for the session's own account, which the optional user_id members
  // of the inputs rely on.
  if (user_id !== undefined && user_id !== null && user_id !== account.user_id) {
    refuse('FORBIDDEN', 'Not your record');
  }
  return account;
}

function wholeAtLeast(value: number | null | undefined, fallback: number, name: string): number {
  // Only a missing or null value takes the fallback; 0 is kept, so a limit of 0 gives an empty
  // list. Fractions never get here, as the schema declares Int.
  if (value === undefined || value === null) return fallback;
  if (value < 0) refuse('BAD_USER_INPUT', `${name} must not be negative`);
  return value;
}

interface UserArgs {
  user_id: number;
}
/**
 * GraphQL lets a client leave an optional argument out or send null, so both have to be handled.
 */
interface HistoryArgs extends UserArgs {
  limit?: number | null;
  offset?: number | null;
}
interface EntryArgs extends UserArgs {
  entry: {
    entry_id?: number | null;
    name?: string | null;
    number?: string | null;
    user_id?: number | null;
  };
}
/**
 * The list must be given, but the schema allows null rows inside it.
 */
interface DeleteHistoryArgs extends UserArgs {
  entries: ({ conversation_id?: number | null } | null)[];
}
/**
 * user_id and access_number say whose profile is meant and are checked against the session; the
 * remaining members are the changes.
 */
interface ProfileArgs {
  profile: ProfileChanges & { user_id?: number | null; access_number?: string | null };
}
interface ResetArgs {
  access_number: string;
  email: string;
  security_answer: string;
}

/** Root resolvers over one store; the context carries the session's account. */
export function createPortalRoot(store: Store) {
  return guarded({
    profile: ({ user_id }: UserArgs, context: PortalContext) => {
      const account = own(context, user_id);
      return context.checkOnly ? null : [store.profileOf(account)];
    },

    message_history: ({ user_id, limit, offset }: HistoryArgs, context: PortalContext) => {
      const account = own(context, user_id);
      const from = wholeAtLeast(offset, 0, 'offset');
      const count = wholeAtLeast(limit, account.message_history.length, 'limit');
      if (context.checkOnly) return null;
      const records = account.message_history.slice(from, from + count);
      limited(() => context.budget.take(records));
      return records;
    },

    message_count: ({ user_id }: UserArgs, context: PortalContext) => {
      const account = own(context, user_id);
      return context.checkOnly ? null : account.message_history.length;
    },

    security_question: (
      { access_number, email }: { access_number: string; email: string },
      context: PortalContext,
    ) => {
      // Each question tells whether an access number and an e-mail address make an account,
      // so asking is limited like guessing a password.
      limited(() =>
        context.checkOnly
          ? store.guesses.checkQuestion(access_number, context.address)
          : store.guesses.question(access_number, context.address),
      );
      return context.checkOnly ? null : store.securityQuestion(access_number, email);
    },

    addAddressBookEntry: ({ user_id, entry }: EntryArgs, context: PortalContext) => {
      const account = own(context, user_id);
      own(context, entry.user_id);
      if (!entry.name || !entry.number)
        refuse('BAD_USER_INPUT', 'An entry needs a name and a number');
      if (context.checkOnly) return null;
      try {
        return store.addEntry(account, entry.name, entry.number);
      } catch (error) {
        if (error instanceof AddressBookFullError) refuse('BAD_USER_INPUT', error.message);
        throw error;
      }
    },

    deleteAddressBookEntry: ({ user_id, entry }: EntryArgs, context: PortalContext) => {
      const account = own(context, user_id);
      if (entry.entry_id === undefined || entry.entry_id === null)
        refuse('BAD_USER_INPUT', 'entry_id is required');
      return context.checkOnly ? null : store.deleteEntry(account, entry.entry_id);
    },

    deleteMessageHistoryEntries: (
      { user_id, entries }: DeleteHistoryArgs,
      context: PortalContext,
    ) => {
      const account = own(context, user_id);
      const ids = entries.flatMap((e) =>
        typeof e?.conversation_id === 'number' ? [e.conversation_id] : [],
      );
      return context.checkOnly ? null : store.deleteHistory(account, ids);
    },

    updateProfile: async ({ profile }: ProfileArgs, context: PortalContext) => {
      const account = own(context, profile.user_id);
      if (profile.access_number && profile.access_number !== account.access_number) {
        refuse('FORBIDDEN', 'Not your record');
      }
      try {
        if (context.checkOnly) {
          await store.checkCurrentPassword(account, profile, context.address);
          return null;
        }
        return await store.updateProfile(account, profile, context.address);
      } catch (error) {
        if (error instanceof WrongPasswordError) refuse('FORBIDDEN', error.message);
        return asRefusal(error);
      }
    },

    password_reset_request: (
      { access_number, email, security_answer }: ResetArgs,
      context: PortalContext,
    ) => {
      // A locked access number and a pair that is no account answer alike: null, or the same 429.
      return limited(() =>
        store.passwordReset(
          access_number,
          email,
          security_answer,
          context.address,
          context.checkOnly,
        ),
      );
    },
  });
}
