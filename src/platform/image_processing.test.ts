/*
 * Pins the picture arithmetic and byte helpers with plain values, without decoding a real picture.
 * The first group follows a size through turning, choosing the side and centring the crop; the
 * second checks type detection and compares the Base64 output with node's Buffer.
 */
import {
  base64OfBytes,
  centredSquareCrop,
  imageMediaType,
  rotatedSize,
  squarePlan,
} from './image_processing';

describe('squaring a picture', () => {
  // The shorter edge gives the side, and the spare width is halved: (1200 - 800) / 2 = 200.
  test('a 1200×800 camera picture keeps its middle 800×800', () => {
    expect(squarePlan({ width: 1200, height: 800 }, 0)).toEqual({
      rotation: 0,
      side: 800,
      crop: { originX: 200, originY: 0, width: 800, height: 800 },
    });
  });

  // The crop is measured after the turn, so the spare 400 pixels are now vertical and the offset
  // of 200 moves from originX to originY.
  test('a quarter turn of a 1200×800 picture cuts the square from the turned 800×1200', () => {
    expect(squarePlan({ width: 1200, height: 800 }, 90).crop).toEqual({
      originX: 0,
      originY: 200,
      width: 800,
      height: 800,
    });
  });

  test('a turn of a square keeps its size and cuts nothing', () => {
    expect(squarePlan({ width: 800, height: 800 }, 90)).toEqual({
      rotation: 90,
      side: 800,
      crop: { originX: 0, originY: 0, width: 800, height: 800 },
    });
  });

  // Quarter turns in either direction swap the edges, while 0 and 180 degrees keep them.
  test.each`
    size                            | degrees | turned
    ${{ width: 1200, height: 800 }} | ${90}   | ${{ width: 800, height: 1200 }}
    ${{ width: 1200, height: 800 }} | ${180}  | ${{ width: 1200, height: 800 }}
    ${{ width: 1200, height: 800 }} | ${-90}  | ${{ width: 800, height: 1200 }}
    ${{ width: 1200, height: 800 }} | ${0}    | ${{ width: 1200, height: 800 }}
  `('a turn by $degrees° of $size gives $turned', ({ size, degrees, turned }) => {
    expect(rotatedSize(size, degrees)).toEqual(turned);
  });

  // The margin is 801 - 600 = 201, whose half of 100.5 is rounded down: 100 pixels go before the
  // square and 101 after it.
  test('an odd margin is split with the extra pixel after the square', () => {
    expect(centredSquareCrop({ width: 801, height: 600 }, 600)).toEqual({
      originX: 100,
      originY: 0,
      width: 600,
      height: 600,
    });
  });

  // A side of 60 fits the width of 100 but not the height of 50; one short edge is enough for the
  // refusal.
  test('a square larger than the picture is refused', () => {
    expect(() => centredSquareCrop({ width: 100, height: 50 }, 60)).toThrow(RangeError);
  });
});

describe('picture bytes', () => {
  // The last row matches no known type and must give null rather than an error.
  test.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'image/png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    [[0x68, 0x65, 0x6c, 0x6c, 0x6f], null],
  ])('%p announces %p', (bytes, type) => {
    expect(imageMediaType(Uint8Array.from(bytes))).toBe(type);
  });

  // Lengths 0 to 7 cover each remainder of a division by three, and so each padding: "f" gives
  // "Zg==", "fo" gives "Zm8=" and "foo" gives "Zm9v".
  test.each(['', 'f', 'fo', 'foo', 'foob', 'fooba', 'foobar'])(
    'Base64 of %p matches the standard encoding',
    (text) => {
      const bytes = new TextEncoder().encode(text);
      expect(base64OfBytes(bytes)).toBe(Buffer.from(text).toString('base64'));
    },
  );

  // 256 bytes make 85 groups of three with one byte left over, so this also ends in padding.
  test('Base64 of every byte value', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(base64OfBytes(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
