// The texts of every GraphQL operation the client sends. A user id is spliced in
// only as a checked whole number; typed text only as an escaped string literal.
import { graphqlString } from './graphqlString';

/**
 * The closing `}}` ends both the profile selection and the operation, so the text before it must
 * open exactly two braces and nothing may follow it.
 */
const PROFILE_FIELDS_AFTER_ACCESS_NUMBER =
  'salutation preferred_name first_name middle_name last_name preferred_address ' +
  'preferred_language primary_number account_number account_type organization_name ' +
  'security_question security_answer hearing_level addresses{ address_id address_type unit ' +
  'street_address1 street_address2 city province postal_code country} phone_numbers{ phone_id ' +
  'phone_type phone_number} email_addresses{ email_id email_address} address_book{entry_id ' +
  'user_id name number} primary_contact user_font_color operator_font_color font_size ' +
  'block_name block_number}}';

/** The workers' form; the dial screen's adds `brand` after `access_number`. */
export function profileQuery(user_id: number, brand = false): string {
  // `brand` has to stand between `access_number` and `salutation`: the tests compare the operation
  // text character for character.
  const head = brand ? 'user_id access_number brand ' : 'user_id access_number ';
  return `{profile(user_id:${user_id}){${head}${PROFILE_FIELDS_AFTER_ACCESS_NUMBER}`;
}

/**
 * Two members are asked for in one operation. The id is not checked here, so a caller runs it
 * through refuseUserId first.
 */
export function messageHistoryQuery(user_id: number): string {
  return (
    `{message_history(user_id:${user_id}, limit:1000, offset:0)` +
    '{conversation_id user_id emergency read log {message_index from msg src time type}} ' +
    `message_count(user_id:${user_id})}`
  );
}

/**
 * The typed name and number travel as JSON variables outside this text, so they need no
 * graphqlString. The field name must equal the name given to `request`, which looks the answer up
 * in `data` by it.
 */
export const ADD_ADDRESS_BOOK_ENTRY =
  'mutation addAddressBookEntry($entry: InputAddressBook!,$user_id: Int!) { ' +
  'addAddressBookEntry(entry: $entry,user_id: $user_id) { entry_id user_id name number }}';

export const DELETE_ADDRESS_BOOK_ENTRY =
  'mutation deleteAddressBookEntry($entry: InputAddressBook!,$user_id: Int!,$action: Int!) { ' +
  'deleteAddressBookEntry(entry: $entry, user_id: $user_id, action: $action) { entry_id }}';

/**
 * `$entries` is a list even for one conversation: the caller wraps the id in a one-element array
 * and reads the first element back.
 */
export const DELETE_MESSAGE_HISTORY_ENTRIES =
  'mutation deleteMessageHistoryEntries($entries: [InputMessageHistory]!,$user_id: Int!,' +
  '$action: Int!) { deleteMessageHistoryEntries(entries: $entries, user_id: $user_id, ' +
  'action: $action) { conversation_id }}';

export const UPDATE_PROFILE =
  'mutation Profile($profile: InputProfile!) { updateProfile(profile: $profile) { ' +
  'user_id first_name last_name }}';

/**
 * graphqlString supplies the quotes, so the template adds none: a typed `a"b` is written as
 * `"a\"b"`.
 */
export function securityQuestionQuery(access_number: string, email: string): string {
  return (
    `{security_question(access_number: ${graphqlString(access_number)}, ` +
    `email: ${graphqlString(email)}) {user_id security_question}}`
  );
}

export function passwordResetMutation(
  access_number: string,
  email: string,
  security_answer: string,
): string {
  return (
    `mutation {password_reset_request(access_number: ${graphqlString(access_number)}, ` +
    `email: ${graphqlString(email)}, security_answer: ${graphqlString(security_answer)}) ` +
    '{user_id}}'
  );
}
