// Whether a library folder can be used. The answer comes from the shell through the library client; a path
// that cannot be reached is a plain false, never an error. `checkResource` also tells why, so the home
// screen can word its message: the folder is missing (moved, deleted, on a disk not plugged in) or not
// allowed (no permission).
import { errorCode } from '../../common/errorText';
import { accessResource, hasResource as pathExists } from '../../store/library';

export type ResourceAccess = 'ok' | 'missing' | 'not-allowed';

/** No permission, or a read-only disk (a library must be written to). */
const deniedCodes = new Set(['EACCES', 'EPERM', 'EROFS']);
/** The shell has no permission question to answer. */
const unansweredCodes = new Set(['', 'ENOSERVICE']);

/** Why a path can or cannot be used as a library folder. */
export async function checkResource(path: string): Promise<ResourceAccess> {
  if (typeof path !== 'string' || path === '') return 'missing';
  try {
    if (!(await pathExists(path))) return 'missing';
  } catch {
    return 'missing';
  }
  // Something is there; `accessResource` (read and write access, rejecting with the system's error code)
  // tells whether we may use it. A shell that cannot tell permissions leaves the answer at "it exists";
  // any other system error (gone since the first question, a disk that fails) means it cannot be reached.
  try {
    await accessResource(path);
    return 'ok';
  } catch (error) {
    const code = errorCode(error) ?? '';
    if (deniedCodes.has(code)) return 'not-allowed';
    return unansweredCodes.has(code) ? 'ok' : 'missing';
  }
}

/** True when the path exists and can be accessed, else false. */
export async function hasResource(path: string): Promise<boolean> {
  return (await checkResource(path)) === 'ok';
}
