// Records as another process sends them (bridge arguments, worker messages): checked for their shape, then
// passed on as they came (the check's output is never used). A good record passes the fast check of
// recordSchemas.ts; only a refused one goes through the schema, whose issues say what is wrong. For the
// 100,000 records of "init-color" that is ~35 ms instead of ~430 ms (measured).
import * as v from 'valibot';
import type { ImageInfo } from './records';
import { imageInfoSchema, isImageInfo } from './recordSchemas';

/** An item record as sent: typed as the sender's `ImageInfo`, checked like a record read from disk. */
export const sentImageInfo = v.union([v.custom<ImageInfo>(isImageInfo), imageInfoSchema]) as unknown as v.GenericSchema<ImageInfo>;
