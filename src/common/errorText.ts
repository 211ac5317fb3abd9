// The one reading of a failure for logs, replies and the developer console.

/** The system error code of a failure (`ENOENT`, `EACCES`, ...), when it has one. */
export function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** The text of any failure. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What a failure looks like in a log that a developer reads: its stack when it has one. */
export function describeErrorStack(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : String(error);
}

/**
 * A failed request as a log may keep it: its message and the system code of its cause, never a header,
 * a body or the address's query.
 */
export function describeRequestError(error: unknown): string {
  const cause = (error as { cause?: unknown } | null | undefined)?.cause;
  const code = errorCode(error) ?? errorCode(cause);
  const status = (error as { status?: unknown } | null | undefined)?.status;
  const parts = [describeError(error)];
  if (code) parts.push(code);
  if (typeof status === 'number' && !parts[0].includes(String(status))) parts.push(`HTTP ${status}`);
  return parts.join(' ');
}
