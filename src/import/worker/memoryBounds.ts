// How much memory the worker's decoders may hold. libvips (under sharp) keeps up to 100 recent operations
// and 20 open files and runs one thread per core by default: with 12-megapixel photos on a many-core machine
// that held most of the worker's peak. A thumbnail is made once, so the cache buys nothing; two threads keep
// the loop's work fast enough while one import task runs at a time.
import sharp from 'sharp';

export const decoderThreads = 2;

export function boundDecoderMemory(): void {
  sharp.cache({ memory: 16, files: 0, items: 10 });
  sharp.concurrency(decoderThreads);
}
