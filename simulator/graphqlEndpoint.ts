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

import { costLimit } from './costLimit';
import type { Account } from './records';
import { createPortalRoot, portalSchema, type PortalContext, type PortalErrorCode } from './schema';
import type { Store } from './store';

const STATUS_BY_CODE: Record<PortalErrorCode, number> = {
  UNAUTHENTICATED: 401,
  FORBIDDEN: 403,
  BAD_USER_INPUT: 400,
  TOO_MANY_ATTEMPTS: 429,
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

function refusal(errors: readonly GraphQLError[]): Response {
  return answer(400, { errors: errors.map((e) => e.toJSON()) });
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

/**
 * Every field checks its rights and input first (see PortalContext.checkOnly); then it runs.
 * A refusal that only the run finds (a field that an earlier one changed the ground for: a
 * password it changed, an address book it filled) undoes the whole mutation.
 */
function checkedExecute(store: Store) {
  return async (args: ExecutionArgs): Promise<ExecutionResult> => {
    const context = args.contextValue as PortalContext;
    const check = await execute({ ...args, contextValue: { ...context, checkOnly: true } });
    if (check.errors?.length) return check;
    if (getOperationAST(args.document, args.operationName)?.operation !== 'mutation')
      return execute(args);
    const refused = (result: ExecutionResult) => (result.errors?.length ?? 0) > 0;
    const result = await store.undoOnFailure(async () => execute(args), refused);
    return refused(result) ? { data: null, errors: result.errors } : result;
  };
}

export function graphqlHandler(store: Store, accountOf: (req: FastifyRequest) => Account | null) {
  const rootValue = createPortalRoot(store);
  return createHandler<PortalContext>({
    schema: portalSchema,
    execute: checkedExecute(store),
    // Documents that do not parse, do not validate or name no one operation are refused
    // with 400 before anything runs.
    onSubscribe(req, params) {
      let document: DocumentNode;
      try {
        document = parse(params.query);
      } catch (error) {
        return refusal([error instanceof GraphQLError ? error : new GraphQLError('Syntax error')]);
      }
      const invalid = validate(portalSchema, document, RULES);
      if (invalid.length > 0) return refusal(invalid);
      const account = accountOf(req.raw);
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
        contextValue: { account, checkOnly: false, address: req.raw.socket.remoteAddress ?? '' },
        variableValues: params.variables ?? undefined,
        operationName,
      };
    },
    onOperation(_req, _args, result) {
      // A request error (variables that do not fit) has no data member at all.
      const body: Record<string, unknown> = result.data === undefined ? {} : { data: result.data };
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
