/** The service's one error: its message is French and ready to show. */
export class ApiError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiError';
  }

  // The text form screens strip with cleanError, and short messages show whole.
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
