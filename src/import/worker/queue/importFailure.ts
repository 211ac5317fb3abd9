// Why a file did not come in: every failure of an import task is read once here as one of the reasons the
// import dialog shows, with the error's own text beside it.
import type { ImportFailure, ImportFailureReason } from '../../../common/busEvents';
import { describeError, errorCode } from '../../../common/errorText';

/** A failure whose reason is known where it happens (a refused type, a missing decoder, a failed write). */
export class ImportRefusal extends Error {
  override name = 'ImportRefusal';
  constructor(readonly reason: ImportFailureReason, message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

const unreadableCodes = new Set(['ENOENT', 'EACCES', 'EPERM', 'EISDIR', 'ENOTDIR', 'ELOOP', 'EIO', 'ENXIO', 'ETIMEDOUT']);
const unwritableCodes = new Set(['ENOSPC', 'EROFS', 'EDQUOT', 'EMFILE']);
const reasons: readonly string[] = ['unsupported', 'unreadable', 'too-large', 'damaged', 'no-decoder', 'not-written'];

function ownReason(error: unknown): ImportFailureReason | undefined {
  const reason = (error as { reason?: unknown } | null | undefined)?.reason;
  return typeof reason === 'string' && reasons.includes(reason) ? (reason as ImportFailureReason) : undefined;
}

/** The reason of a failure, looking through its causes: a decoder's pixel limit, a file that cannot be read, ... */
export function failureReason(error: unknown): ImportFailureReason {
  for (let cause = error, depth = 0; cause && depth < 8; cause = (cause as { cause?: unknown }).cause, depth += 1) {
    const own = ownReason(cause);
    if (own) return own;
    // The native path keeps the renderer's own failure in `error`.
    const inner = (cause as { error?: unknown }).error;
    if (inner && inner !== cause) {
      const innerOwn = ownReason(inner);
      if (innerOwn) return innerOwn;
    }
    const text = describeError(cause);
    if (/pixel limit/i.test(text) || (inner && /pixel limit/i.test(describeError(inner)))) return 'too-large';
    if ((cause as { name?: unknown }).name === 'LibraryFileError') return 'not-written';
    const code = errorCode(cause);
    if (code === 'ENOTFILE') return 'unsupported';
    if (code && unwritableCodes.has(code)) return 'not-written';
    if (code && unreadableCodes.has(code)) return 'unreadable';
  }
  return 'damaged';
}

/** One entry of a batch report: what is listed (a path, an address or a pasted file's name) and why. */
export function importFailure(listed: string, error: unknown): ImportFailure {
  return { path: listed, reason: failureReason(error), detail: describeError(error) };
}
