/*
 * Checks that text put into a GraphQL document by graphqlString stays one string value, with the
 * graphql package's own parser as judge. A helper parses each source, insists on one operation
 * with one top-level field, and returns that field with its decoded arguments for comparison with
 * the typed values. One table of hostile texts drives both the bare literal and the password-reset
 * operations, and random strings follow. Expected values pass through wellFormed, since a lone
 * surrogate cannot come back as typed.
 */
import * as fc from 'fast-check';
import { Kind, parse, type FieldNode, type OperationDefinitionNode } from 'graphql';

import { graphqlString } from './graphqlString';
import { passwordResetMutation, securityQuestionQuery } from './operations';

/** What a lone surrogate must become: U+FFFD, everything else unchanged. */
const wellFormed = (value: string) =>
  value.replace(
    /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g,
    '\ufffd',
  );

/** The one top-level field of the operation, with its arguments as texts. */
function onlyField(source: string): {
  operation: string;
  field: FieldNode;
  args: Record<string, string>;
} {
  // Throws on a syntax error, so a literal that ends early and leaves stray text behind already
  // fails the test here.
  const document = parse(source);
  // Injected text can still be valid GraphQL, so the number of definitions, and below it of
  // selections, is checked before the first one is read.
  expect(document.definitions).toHaveLength(1);
  const operation = document.definitions[0] as OperationDefinitionNode;
  expect(operation.kind).toBe(Kind.OPERATION_DEFINITION);
  expect(operation.selectionSet.selections).toHaveLength(1);
  const field = operation.selectionSet.selections[0] as FieldNode;
  const args: Record<string, string> = {};
  for (const arg of field.arguments ?? []) {
    expect(arg.value.kind).toBe(Kind.STRING);
    // The expectation above already fails for another kind; this test narrows the type so that the
    // value, with its escapes resolved, can be read.
    if (arg.value.kind === Kind.STRING) args[arg.name.value] = arg.value.value;
  }
  return { operation: operation.operation, field, args };
}

const selected = (field: FieldNode) =>
  (field.selectionSet?.selections ?? []).map((s) => (s as FieldNode).name.value);

/**
 * Several rows would still parse if pasted in raw: '", email: "x' turns a: "…" into a: "", email:
 * "x", two valid arguments. Only comparing the whole argument object shows that.
 */
const hostile = [
  ['empty', ''],
  ['double quote', 'a"b'],
  ['closing the string and adding an argument', '", email: "x'],
  [
    'closing the field and adding a field',
    '") {user_id} admin: security_question(access_number: "1',
  ],
  ['backslash', 'C:\\path\\'],
  ['trailing backslash', 'end\\'],
  ['backslash before quote', '\\"'],
  ['escape-looking text', '\\u0041\\n'],
  ['block-string quotes', '"""x"""'],
  ['line breaks', 'one\ntwo\r\nthree\rfour'],
  ['tab, backspace, form feed', '\t\b\f'],
  ['NUL and other C0 controls', '\u0000\u0001\u001b\u001f'],
  ['DEL and C1 controls', '\u007f\u0085\u009f'],
  ['line and paragraph separators', '\u2028\u2029'],
  ['byte-order mark', '\ufeffx'],
  ['braces, dollar, hash', '{ } $var # comment'],
  ['non-ASCII', 'réponse Ünïcödé 答案'],
  ['emoji', '🔑👍🏽'],
  ['lone high surrogate', 'a\ud800b'],
  ['lone low surrogate', '\udfff'],
  ['reversed pair', '\ude00\ud83d'],
] as const;

describe('graphqlString', () => {
  it.each(hostile)('%s parses back to exactly the typed text', (_name, value) => {
    const { args } = onlyField(`{f(a: ${graphqlString(value)})}`);
    expect(args).toEqual({ a: wellFormed(value) });
  });

  it('writes controls as escapes, so the literal holds no raw control or line break', () => {
    const literal = graphqlString('\u0000\n\r\u007f\u0085');
    expect(literal).not.toMatch(/[\u0000-\u001f\u007f-\u009f]/);
    expect(literal).toBe('"\\u0000\\n\\r\\u007F\\u0085"');
  });

  it('any text, however random, parses back to itself', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (value) => {
        expect(onlyField(`{f(a: ${graphqlString(value)})}`).args).toEqual({ a: wellFormed(value) });
      }),
      { numRuns: 3000 },
    );
  });
});

describe('password-reset operations with typed values', () => {
  it.each(hostile)('security_question keeps its two arguments and fields (%s)', (_name, value) => {
    const { operation, field, args } = onlyField(securityQuestionQuery(value, `${value}@x`));
    expect(operation).toBe('query');
    expect(field.name.value).toBe('security_question');
    expect(args).toEqual({ access_number: wellFormed(value), email: wellFormed(`${value}@x`) });
    expect(selected(field)).toEqual(['user_id', 'security_question']);
  });

  it.each(hostile)(
    'password_reset_request keeps its three arguments and field (%s)',
    (_name, value) => {
      const { operation, field, args } = onlyField(
        passwordResetMutation('1000001', 'a@b.c', value),
      );
      expect(operation).toBe('mutation');
      expect(field.name.value).toBe('password_reset_request');
      expect(args).toEqual({
        access_number: '1000001',
        email: 'a@b.c',
        security_answer: wellFormed(value),
      });
      expect(selected(field)).toEqual(['user_id']);
    },
  );

  it('random values in every position never change the shape of the mutation', () => {
    const anyText = fc.string({ unit: 'binary', maxLength: 40 });
    fc.assert(
      fc.property(anyText, anyText, anyText, (a, e, s) => {
        const { field, args } = onlyField(passwordResetMutation(a, e, s));
        expect(args).toEqual({
          access_number: wellFormed(a),
          email: wellFormed(e),
          security_answer: wellFormed(s),
        });
        expect(selected(field)).toEqual(['user_id']);
      }),
      { numRuns: 1000 },
    );
  });
});
