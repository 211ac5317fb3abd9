/*
 * Runs the parser over short texts laid out like dcraw's identify output and compares the whole
 * object, so an unexpected extra value fails as well as a wrong one.
 */
import { describe, expect, it } from 'vitest';
import { parseRawMetadata } from './rawMetadata';

const identified = `
Filename: raw_buf
Timestamp: Thu Dec 31 12:34:56 2026
Camera: Vizavura Test Camera
ISO speed: 100
Shutter: 1/250.0 sec
Aperture: f/2.8
Focal length: 35.0 mm
Full size:   6000 x 4000
Image size:  6000 x 4000`;

describe('parseRawMetadata', () => {
  // The comma case pins that only the first comma goes: "Model, Mark II, v2" keeps the one before
  // "v2", while the apostrophe in "Maker's" is dropped.
  it.each([
    { case: 'a full identify text', text: identified, metas: {
      timestamp: new Date(2026, 11, 31, 12, 34, 56).getTime(), camera: 'Vizavura Test Camera', isoSpeed: 100,
      shutter: '1/250.0 sec', aperture: 'f/2.8', focalLength: '35.0 mm', width: 6000, height: 4000,
    } },
    { case: 'quotes and the first comma removed', text: "Camera: Maker's Model, Mark II, v2\nISO speed: 1600", metas: { camera: 'Makers Model Mark II, v2', isoSpeed: 1600 } },
    { case: 'a later line overriding an earlier one', text: 'ISO speed: 100\nISO speed: 200', metas: { isoSpeed: 200 } },
    { case: 'no Full size line (not a RAW file)', text: 'raw_buf: Cannot decode file', metas: {} },
    { case: 'an unreadable Full size', text: 'Full size: big', metas: {} },
    { case: 'nothing', text: '', metas: {} },
  ])('$case', ({ text, metas }) => {
    expect(parseRawMetadata(text)).toEqual(metas);
  });

  it('reads the timestamp as the local time dcraw prints', () => {
    // The text carries no time zone, so Date reads it as local time and getHours gives 8 back
    // wherever the test runs.
    const { timestamp } = parseRawMetadata('Timestamp: Mon Jan  5 08:09:10 2026');
    expect(new Date(timestamp as number).getHours()).toBe(8);
  });
});
