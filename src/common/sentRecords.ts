// Records as another process sends them (bridge arguments, worker messages): checked for their shape with
// the record schemas, then passed on as they came. The schemas fill in the lists a record leaves out; the
// receiver must still get what was sent, so only the check is used, never its output.
import type * as v from 'valibot';
import type { ImageInfo } from './records';
import { imageInfoSchema } from './recordSchemas';

/** An item record as sent: typed as the sender's `ImageInfo`, checked like a record read from disk. */
export const sentImageInfo = imageInfoSchema as unknown as v.GenericSchema<ImageInfo>;
