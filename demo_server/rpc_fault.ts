/*
 * Defines the error type that `answerRpc` turns into a JSON-RPC `error` member, with one maker for
 * each protocol code used on bad input. Whatever else is thrown there is answered as an internal
 * error.
 */
import type { JsonValue } from './json_text';

/** A JSON-RPC error answer: `message` is the protocol's, `detail` the French text users read. */
export class RpcFault extends Error {
  constructor(
    readonly code: number,
    readonly title: string,
    readonly errorName: string,
    readonly detail: string,
  ) {
    // `Error.message` thus holds the French detail, not the title that `toJson` sends as the outer
    // `message`.
    super(detail);
  }

  toJson(): JsonValue {
    return {
      code: this.code,
      message: this.title,
      data: { name: this.errorName, message: this.detail, debug: '' },
    };
  }
}

export function parseError(): RpcFault {
  return new RpcFault(-32700, 'Parse error', 'ParseError', 'Requête JSON illisible.');
}

export function invalidRequest(detail: string): RpcFault {
  return new RpcFault(-32600, 'Invalid Request', 'InvalidRequest', detail);
}

export function methodNotFound(method: string): RpcFault {
  return new RpcFault(
    -32601,
    'Method not found',
    'MethodNotFound',
    `Méthode inconnue : « ${method} ».`,
  );
}

export function invalidParams(detail: string): RpcFault {
  return new RpcFault(-32602, 'Invalid params', 'ValidationError', detail);
}
