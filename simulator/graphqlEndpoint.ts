// POST graphql: parse, validate against the portal schema, execute with the session's account.
import type { ServerResponse } from 'node:http';
import {
  execute,
  GraphQLError,
  parse,
  validate,
  type DocumentNode,
  type ExecutionResult,
} from 'graphql';

import { isRecord, sendJson, type ParsedBody } from './httpUtil';
import { createPortalRoot, portalSchema, type PortalContext, type PortalErrorCode } from './schema';
import type { Store } from './store';

const STATUS_BY_CODE: Record<PortalErrorCode, number> = {
  UNAUTHENTICATED: 401,
  FORBIDDEN: 403,
  BAD_USER_INPUT: 400,
};

/**
 * A refused operation answers with a status other than 200, so a caller that only looks at
 * the status (the profile editor does) does not take a refusal for a save.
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

function requestError(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { errors: [{ message }] });
}

export class GraphqlEndpoint {
  private readonly root: ReturnType<typeof createPortalRoot>;

  constructor(store: Store) {
    this.root = createPortalRoot(store);
  }

  async handle(body: ParsedBody, context: PortalContext, res: ServerResponse): Promise<void> {
    if (body.kind !== 'json') {
      requestError(
        res,
        body.kind === 'invalid-json' ? 400 : 415,
        'Send a JSON body with Content-Type application/json',
      );
      return;
    }
    const envelope = body.value;
    if (!isRecord(envelope) || typeof envelope.query !== 'string') {
      requestError(res, 400, 'The body needs a "query" text');
      return;
    }
    const { variables, operationName } = envelope;
    if (variables !== undefined && variables !== null && !isRecord(variables)) {
      requestError(res, 400, '"variables" must be an object');
      return;
    }
    if (
      operationName !== undefined &&
      operationName !== null &&
      typeof operationName !== 'string'
    ) {
      requestError(res, 400, '"operationName" must be a text');
      return;
    }

    let document: DocumentNode;
    try {
      document = parse(envelope.query);
    } catch (error) {
      sendJson(res, 400, {
        errors: [error instanceof GraphQLError ? error.toJSON() : { message: 'Syntax error' }],
      });
      return;
    }
    const invalid = validate(portalSchema, document);
    if (invalid.length > 0) {
      sendJson(res, 400, { errors: invalid.map((e) => e.toJSON()) });
      return;
    }

    const result = await execute({
      schema: portalSchema,
      document,
      rootValue: this.root,
      contextValue: context,
      variableValues: variables ?? undefined,
      operationName: operationName ?? undefined,
    });
    // A request error (variables that do not fit) has no data member at all.
    const answer: Record<string, unknown> = result.data === undefined ? {} : { data: result.data };
    if (result.errors) answer.errors = result.errors.map((e) => e.toJSON());
    sendJson(res, statusOf(result), answer);
  }
}
