/**
 * What went wrong, as the app tells the cases apart; the message says it to
 * the user. `refusal` is the app's own: an answer of a shape it cannot take,
 * a request it will not send, a session the device will not keep.
 */
export type ApiErrorKind =
  'unreachable' | 'timeout' | 'http_status' | 'rpc_error' | 'not_json' | 'too_big' | 'refusal';

/** The service's one error: its message is French and ready to show. */
export class ApiError extends Error {
  constructor(
    readonly kind: ApiErrorKind,
    message: string,
    options?: { cause: unknown },
  ) {
    super(message, options);
    this.name = 'ApiError';
  }

  // The text form screens strip with cleanError, and short messages show whole.
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** Whether no answer came at all: the server out of reach, or too slow. */
export function isNoAnswer(error: unknown): error is ApiError {
  return error instanceof ApiError && (error.kind === 'unreachable' || error.kind === 'timeout');
}
