/*
 * Runs `viewerChoice` over one extension or more for each of its branches and compares the result
 * with addresses built by the same path helpers the program uses. The inline choice is compared
 * whole, the preview only by its picture.
 */
import { describe, expect, it } from 'vitest';
import { itemPaths } from '../../common/libraryPaths';
import { localFileUrl } from '../../common/localFiles';
import { viewerChoice } from './fileChoice';

/**
 * The `!` holds because this id and name are expected to yield paths.
 */
const paths = (ext: string) => itemPaths({ id: 'K1', name: 'a', ext }, '/lib/x.library')!;
const file = (ext: string) => localFileUrl(`/lib/x.library/images/K1/a.${ext}`);
const thumbnail = localFileUrl('/lib/x.library/images/K1/a_thumbnail.png');

describe('which file each viewer shows', () => {
  // Only pdf differs between the viewers. "jpeg" is not among the drawn extensions, unlike "jpg",
  // so it takes the thumbnail and Quick Look branch.
  it.each([
    { ext: 'jpg', inline: file('jpg'), preview: file('jpg'), layer: undefined, quickLook: false },
    { ext: 'svg', inline: file('svg'), preview: file('svg'), layer: undefined, quickLook: false },
    { ext: 'pdf', inline: thumbnail, preview: file('pdf'), layer: { kind: 'pdf', url: file('pdf') }, quickLook: false },
    { ext: 'mov', inline: thumbnail, preview: thumbnail, layer: { kind: 'video', url: file('mov') }, quickLook: false },
    { ext: 'm4a', inline: thumbnail, preview: thumbnail, layer: { kind: 'audio', url: file('m4a') }, quickLook: false },
    { ext: 'jpeg', inline: thumbnail, preview: thumbnail, layer: undefined, quickLook: true },
    { ext: 'psd', inline: thumbnail, preview: thumbnail, layer: undefined, quickLook: true },
  ])('$ext', ({ ext, inline, preview, layer, quickLook }) => {
    expect(viewerChoice(ext, paths(ext), 'inline')).toEqual({ picture: inline, thumbnail, quickLook, ...(layer && { layer }) });
    expect(viewerChoice(ext, paths(ext), 'preview').picture).toBe(preview);
  });

  it('shows nothing for a record whose paths are unsafe', () => {
    // Missing paths are caught before the extension is looked at.
    expect(viewerChoice('jpg', {}, 'inline')).toEqual({ picture: '', thumbnail: '', quickLook: false });
  });
});
