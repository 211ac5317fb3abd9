/*
 * Checks how `ownLibraryReply` filters a worker's batch report by the open library: records of
 * another library are dropped while its failures stay, and other replies pass untouched.
 */
import { describe, expect, it } from 'vitest';
import { ownLibraryReply, type UploadSuccess } from './busEvents';
import type { ImageInfo } from './records';

describe('batch reports in the main window', () => {
  // An id is enough here, since the function under test never looks into a record.
  const record = { id: 'a' } as ImageInfo;
  const report = (library: string): UploadSuccess => ({
    canUploadFiles: [record], unSuportFiles: ['/x.txt'], failures: [{ path: '/x.txt', reason: 'unsupported' }], library,
  });
  it.each([
    { case: 'of the library open', data: report('/A.library'), records: 1 },
    { case: 'of another library: its records stay there, its failures are still told', data: report('/B.library'), records: 0 },
    { case: 'without a library (nothing to report)', data: report(''), records: 1 },
  ])('takes a report $case', ({ data, records }) => {
    const taken = ownLibraryReply('upload-success', data, '/A.library') as UploadSuccess;
    expect(taken.canUploadFiles).toHaveLength(records);
    expect(taken.failures).toEqual(data.failures);
  });
  it('passes every other reply as it came', () => {
    const progress = { uploadNum: 1, totalNum: 2 };
    // `toBe` asks for the same object, so even an equal copy would fail.
    expect(ownLibraryReply('upload-progress', progress, '/A.library')).toBe(progress);
  });
});
