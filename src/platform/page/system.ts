// The system's own programs, for our pages.
import { systemService } from '../../common/bridgeServices/system';
import { serviceClient } from './serviceClient';

const system = serviceClient(systemService);

/** Opens an http(s) address in the system browser; any other address is refused by the shell. */
export async function openExternal(url: string): Promise<void> {
  await system.openExternal(url);
}
