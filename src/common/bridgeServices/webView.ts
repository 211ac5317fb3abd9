// The bridge service "webView": the main window's control of its one web view (the capture browser or the
// lab page). Its events come back on the channel "webview-event".
import * as v from 'valibot';
import { argumentList, defineService, method, optionalArgument } from './defineService';

const address = v.pipe(v.string(), v.maxLength(8192));

export const webViewService = defineService('webView', {
  /** The next frame the page makes is a web view of this kind. */
  prepare: method(argumentList(v.picklist(['capture', 'lab']))).returns<void>(),
  /** Loads an http(s) address; any other goes to the capture home page. Answers the address loaded. */
  load: method(argumentList(address)).returns<string>(),
  stop: method(argumentList()).returns<void>(),
  reload: method(argumentList()).returns<void>(),
  /** A message to the page's script. */
  send: method(argumentList(v.pipe(v.string(), v.maxLength(64)), optionalArgument(v.unknown()))).returns<boolean>(),
  /** Puts our style sheet into the page (replacing the one put there before). */
  insertStyle: method(argumentList(v.pipe(v.string(), v.maxLength(200_000)))).returns<boolean>(),
});
