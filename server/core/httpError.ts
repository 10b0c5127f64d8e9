// The one way a handler reports a failure the user caused or should be told about: throw
// an HttpError with its status and short text. The HTTP layer answers it as it stands;
// anything else thrown is an inner failure, logged with its route and answered 500.
export class HttpError extends Error {
  readonly status: number;
  readonly extra: Record<string, unknown>;
  constructor(status: number, message: string, extra: Record<string, unknown> = {}) {
    super(message);
    this.name = 'HttpError';
    this.status = status;
    this.extra = extra;
  }
}

/** Whether a file-system failure means "there is no such file" (the only one handled in place). */
export function isMissing(err: unknown): boolean {
  const code = (err as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}
