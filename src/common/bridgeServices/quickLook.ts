// The bridge service "quickLook": a picture of an item's file made by the macOS Quick Look tool, for the
// types the viewers cannot draw themselves.
import * as v from 'valibot';
import { sentImageInfo } from '../sentRecords';
import { argumentList, defineService, method } from './defineService';

export const quickLookService = defineService('quickLook', {
  /** Whether this system has the tool. */
  available: method(argumentList()).returns<boolean>(),
  /** The path of a fresh PNG picture of the item's file in the open library, `size` px high; rejects on failure. */
  picture: method(argumentList(sentImageInfo, v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(16384)))).returns<string>(),
});
