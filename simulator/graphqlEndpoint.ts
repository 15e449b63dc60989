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

/** Every field checks its rights and input first (see PortalContext.checkOnly); then it runs. */
async function checkedExecute(args: ExecutionArgs): Promise<ExecutionResult> {
  const context = args.contextValue as PortalContext;
  const check = await execute({ ...args, contextValue: { ...context, checkOnly: true } });
  if (check.errors?.length) return check;
  return execute(args);
}

export function graphqlHandler(store: Store, accountOf: (req: FastifyRequest) => Account | null) {
  const rootValue = createPortalRoot(store);
  return createHandler<PortalContext>({
    schema: portalSchema,
    execute: checkedExecute,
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
      const operationName = params.operationName ?? undefined;
      if (!getOperationAST(document, operationName)) {
        return refusal([new GraphQLError('Name the one operation to run ("operationName")')]);
      }
      return {
        schema: portalSchema,
        document,
        rootValue,
        contextValue: { account: accountOf(req.raw), checkOnly: false },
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
