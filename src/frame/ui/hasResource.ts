// Whether a library folder can be used. The answer comes from the shell over the bridge; a path that cannot
// be reached is a plain false, never an error. `checkResource` also tells why, so the home screen can word
// its message: the folder is missing (moved, deleted, on a disk not plugged in) or not allowed (no
// permission).
import { getBridge } from '../../platform/page/bridge';

export type ResourceAccess = 'ok' | 'missing' | 'not-allowed';

const libraryService = 'library';
const deniedCodes = new Set(['EACCES', 'EPERM']);

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** Why a path can or cannot be used as a library folder. */
export async function checkResource(path: string): Promise<ResourceAccess> {
  if (typeof path !== 'string' || path === '') return 'missing';
  const bridge = getBridge();
  try {
    if (!(await bridge.call<boolean>(libraryService, 'hasResource', path))) return 'missing';
  } catch {
    return 'missing';
  }
  // Something is there; `accessResource` (read and write access, rejecting with the system's error code)
  // tells whether we may use it. Any other failure of that call leaves the answer at "it exists".
  try {
    await bridge.call(libraryService, 'accessResource', path);
    return 'ok';
  } catch (error) {
    return deniedCodes.has(errorCode(error) ?? '') ? 'not-allowed' : 'ok';
  }
}

/** True when the path exists and can be accessed, else false. */
export async function hasResource(path: string): Promise<boolean> {
  return (await checkResource(path)) === 'ok';
}
