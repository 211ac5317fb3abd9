/*
 * Checks the tooltip texts and the switch of the colour analysis against a real `Image`, with the
 * worker and the settings replaced by arrays that record each call. The second test is one
 * sequence: each step builds on the state left by the one before, so its order matters.
 */
import { describe, expect, it } from 'vitest';
import { Image } from '../../store/image/image';
import { imageList } from '../../store/imageList';
import { changeAutoColor, colorTip, heardColorProgress } from './colorAnalysis';
import { item } from '../../../test/fixtures/records';

describe('colour analysis switch', () => {
  // Row two has the running flag set but nothing left, and reads as idle: the running text needs
  // both the flag and a count above 0.
  it.each([
    [{ autoColor: 1, runColor: 1, colorNum: 3 }, ['正在进行颜色分析...', '剩余3个文件待分析...']],
    [{ autoColor: 1, runColor: 1, colorNum: 0 }, ['没有要分析的文件', '剩余0个文件待分析']],
    [{ autoColor: 1, runColor: 0, colorNum: 5 }, ['没有要分析的文件', '剩余5个文件待分析']],
    [{ autoColor: 0, runColor: 1, colorNum: 7 }, ['颜色分析开关', '开启后可自动执行颜色分析，有7个文件待分析']],
  ])('tooltip for %j', (state, lines) => {
    expect(colorTip(state)).toEqual(lines);
  });

  it('switching on sends only the items without palettes, and nothing when every item has one', () => {
    const image = new Image({ imageList });
    const sent: [string, unknown][] = [];
    const stored: number[] = [];
    const deps = { image, run: (action: string, data?: unknown) => void sent.push([action, data]), setAutoColorStart: (flag: number) => void stored.push(flag) };
    imageList.images = [item('a', { palettes: [{ color: [1, 2, 3] }] })];
    changeAutoColor(true, deps);
    // The preference is stored although nothing is sent, and `runColor` stays 0 because no work
    // was queued.
    expect([sent, stored, image.autoColor, image.runColor]).toEqual([[], [1], 1, 0]);
    imageList.images = [item('a', { palettes: [{ color: [1, 2, 3] }] }), item('b', { palettes: [] })];
    changeAutoColor(true, deps);
    // An empty palette list counts as having none, so `b` is sent and `a` is not.
    expect(sent.map(([action, data]) => [action, (data as { id: string }[]).map((record) => record.id)])).toEqual([['init-color', ['b']]]);
    expect(image.runColor).toBe(1);
    changeAutoColor(false, deps);
    expect([sent.at(-1)?.[0], stored.at(-1), image.autoColor, image.runColor]).toEqual(['cancel-color', 0, 0, 0]);
    // 3 - 5 would give -2, which is held at 0. The report also sets the running flag again,
    // although the switch is off by now.
    heardColorProgress(image, { colorNum: 5, colorTotal: 3 });
    expect([image.runColor, image.colorNum]).toEqual([1, 0]);
    // The list is a shared module object, so it is emptied for whatever runs next.
    imageList.images = undefined;
  });
});
