// POST graphql through graphql-http: the request is read as the GraphQL over HTTP rules say;
// parsing, validation and the answer's status are the simulator's own (see statusOf).
import { STATUS_CODES } from 'node:http';

import type { FastifyRequest } from 'fastify';
import {
  execute,
  getOperationAST,
  GraphQLError,
  parse,
  specifiedRules,
  validate,
  visit,
  type DocumentNode,
  type ExecutionArgs,
  type ExecutionResult,
} from 'graphql';
import type { Response } from 'graphql-http';
import { createHandler } from 'graphql-http/lib/use/fastify';

import { AnswerBudget } from './answerBudget';
import { costLimit } from './costLimit';
import { MutationQueue } from './mutationQueue';
import type { Account } from './records';
import { createPortalRoot, portalSchema, type PortalContext, type PortalErrorCode } from './schema';
import type { Store } from './store';

/**
 * The longest document and the most tokens taken, both checked before the document is
 * parsed (parsing a megabyte takes the event loop for half a second). The app's longest
 * operation is under 1,000 characters and 200 tokens; a reset step with every text at its
 * bound is under 4,000 characters.
 */
export const MAX_DOCUMENT_LENGTH = 16 * 1024;
export const MAX_TOKENS = 2000;

const STATUS_BY_CODE: Record<PortalErrorCode, number> = {
  UNAUTHENTICATED: 401,
  FORBIDDEN: 403,
  BAD_USER_INPUT: 400,
  TOO_MANY_ATTEMPTS: 429,
  ANSWER_TOO_LARGE: 400,
};
const RULES = [...specifiedRules, costLimit];

/**
 * A refused operation answers with a status other than 200, so a caller that only looks at
 * the status (the profile editor does) does not take a refusal for a save. graphql-http
 * would answer 200 to an application/json client whatever went wrong, so the answers are
 * made here.
 */
function statusOf(result: ExecutionResult): number {
  // No data at all: the variables did not fit the operation, a request error.
  if (result.data === undefined) return 400;
  let status = 200;
  for (const error of result.errors ?? []) {
    const code = error.extensions.code;
    if (typeof code === 'string' && code in STATUS_BY_CODE) {
      status = Math.max(status, STATUS_BY_CODE[code as PortalErrorCode]);
    }
  }
  return status;
}

function answer(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return [
    JSON.stringify(body),
    {
      status,
      statusText: STATUS_CODES[status] ?? '',
      headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    },
  ];
}

function refusal(errors: readonly GraphQLError[], status = 400): Response {
  return answer(status, { errors: errors.map((e) => e.toJSON()) });
}

/** Whether the document reads the schema itself (`__schema`, `__type`; `__typename` is plain data). */
function asksForSchema(document: DocumentNode): boolean {
  let asks = false;
  visit(document, {
    Field(node) {
      if (node.name.value === '__schema' || node.name.value === '__type') asks = true;
    },
  });
  return asks;
}

/** The request's context: the portal's, and the login session it came with. */
type EndpointContext = PortalContext & { session_id: string | null };

export interface GraphqlDeps {
  /** The request's live session and its account, if any. */
  sessionOf(req: FastifyRequest): { session_id: string; account: Account } | null;
  /** A mutation of this session changed the account's password (and was not refused). */
  passwordChanged(user_id: number, session_id: string | null): void;
}

/**
 * Every field checks its rights and input first (see PortalContext.checkOnly); then it runs.
 * A refusal that only the run finds (a field that an earlier one changed the ground for: a
 * password it changed, an address book it filled) undoes the whole mutation. One
 * subscriber's mutations, check and run, go one after another.
 */
function checkedExecute(store: Store, deps: GraphqlDeps) {
  const queue = new MutationQueue<number>();
  return async (args: ExecutionArgs): Promise<ExecutionResult> => {
    const context = args.contextValue as EndpointContext;
    const checkAndRun = async (): Promise<ExecutionResult> => {
      const check = await execute({ ...args, contextValue: { ...context, checkOnly: true } });
      if (check.errors?.length) return check;
      if (getOperationAST(args.document, args.operationName)?.operation !== 'mutation')
        return execute(args);
      const refused = (result: ExecutionResult) => (result.errors?.length ?? 0) > 0;
      const hashBefore = context.account?.password_hash;
      const result = await store.undoOnFailure(async () => execute(args), refused);
      if (refused(result)) return { data: null, errors: result.errors };
      if (context.account && context.account.password_hash !== hashBefore)
        deps.passwordChanged(context.account.user_id, context.session_id);
      return result;
    };
    const isMutation = getOperationAST(args.document, args.operationName)?.operation === 'mutation';
    return context.account && isMutation
      ? queue.run(context.account.user_id, checkAndRun)
      : checkAndRun();
  };
}

/** Parses a document within the bounds above; a document past them is not parsed at all. */
function parseBounded(query: string): { document: DocumentNode } | { refused: Response } {
  if (query.length > MAX_DOCUMENT_LENGTH) {
    const error = new GraphQLError(`The document is longer than ${MAX_DOCUMENT_LENGTH} characters`);
    return { refused: refusal([error], 413) };
  }
  try {
    return { document: parse(query, { maxTokens: MAX_TOKENS }) };
  } catch (error) {
    const syntax = error instanceof GraphQLError ? error : new GraphQLError('Syntax error');
    return { refused: refusal([syntax]) };
  }
}

export function graphqlHandler(store: Store, deps: GraphqlDeps) {
  const rootValue = createPortalRoot(store);
  return createHandler<EndpointContext>({
    schema: portalSchema,
    execute: checkedExecute(store, deps),
    // Documents that do not parse, do not validate or name no one operation are refused
    // with 400 before anything runs (a document too long to parse with 413).
    onSubscribe(req, params) {
      const parsed = parseBounded(params.query);
      if ('refused' in parsed) return parsed.refused;
      const { document } = parsed;
      const invalid = validate(portalSchema, document, RULES);
      if (invalid.length > 0) return refusal(invalid);
      const session = deps.sessionOf(req.raw);
      const account = session?.account ?? null;
      // The schema (the names of every field, secret ones included) is for a logged-in client.
      if (!account && asksForSchema(document)) {
        return answer(401, { errors: [{ message: 'Log in to read the schema' }] });
      }
      const operationName = params.operationName ?? undefined;
      if (!getOperationAST(document, operationName)) {
        return refusal([new GraphQLError('Name the one operation to run ("operationName")')]);
      }
      return {
        schema: portalSchema,
        document,
        rootValue,
        contextValue: {
          account,
          session_id: session?.session_id ?? null,
          checkOnly: false,
          address: req.raw.socket.remoteAddress ?? '',
          budget: new AnswerBudget(),
        },
        variableValues: params.variables ?? undefined,
        operationName,
      };
    },
    onOperation(_req, _args, result) {
      // A request error (variables that do not fit) has no data member at all; an answer
      // past its size carries none of what was read before it (see AnswerBudget).
      const tooLarge = result.errors?.some((e) => e.extensions.code === 'ANSWER_TOO_LARGE');
      const data = tooLarge ? null : result.data;
      const body: Record<string, unknown> = data === undefined ? {} : { data };
      if (result.errors) body.errors = result.errors.map((e) => e.toJSON());
      const status = statusOf(result);
      const wait = result.errors?.find((e) => typeof e.extensions.retry_after === 'number');
      return answer(
        status,
        body,
        status === 429 && wait ? { 'retry-after': String(wait.extensions.retry_after) } : {},
      );
    },
  });
}
