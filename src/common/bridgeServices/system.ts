// The bridge service "system": the system's own programs (the web browser), for our pages.
import * as v from 'valibot';
import { argumentList, defineService, method } from './defineService';

export const systemService = defineService('system', {
  /** Opens an http(s) address in the system browser; any other address is refused (and logged). */
  openExternal: method(argumentList(v.string())).returns<void>(),
});
