// The bridge service "messageBox": the only service of a message box window, its answer.
import * as v from 'valibot';
import { argumentList, defineService, method } from './defineService';

export const messageBoxService = defineService('messageBox', {
  /** The index of the button chosen; the shell closes the box. */
  answer: method(argumentList(v.number())).returns<boolean>(),
});
