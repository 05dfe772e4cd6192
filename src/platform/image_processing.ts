import { onDemandModule } from '../toolkit/on_demand_module';
import { adapterSlot } from './adapter_slot';

export interface ImageSize {
  width: number;
  height: number;
}

/** A rectangle of a picture, from its top-left corner, in pixels. */
export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/** The turns a picture is given: none, or a quarter turn clockwise. */
export type QuarterTurn = 0 | 90;

/** The size of a picture after it is turned by `degrees` clockwise (a multiple of 90). */
export function rotatedSize(size: ImageSize, degrees: number): ImageSize {
  const quarter = (((Math.round(degrees / 90) % 4) + 4) % 4) % 2 === 1;
  return quarter ? { width: size.height, height: size.width } : { ...size };
}

/** The square of `side` pixels cut from the middle of a picture of `size`. */
export function centredSquareCrop(size: ImageSize, side: number): CropRect {
  if (side > size.width || side > size.height || side <= 0) {
    throw new RangeError(`A square of ${side} does not fit a ${size.width}×${size.height} picture`);
  }
  return {
    originX: Math.floor((size.width - side) / 2),
    originY: Math.floor((size.height - side) / 2),
    width: side,
    height: side,
  };
}

/** How a picture is squared: turn it, then cut the square of its shorter side from the middle. */
export interface SquarePlan {
  rotation: QuarterTurn;
  /** The shorter side of the picture as it was decoded, before any turn. */
  side: number;
  /** Taken from the turned picture. */
  crop: CropRect;
}

export function squarePlan(original: ImageSize, rotation: QuarterTurn): SquarePlan {
  const side = Math.min(original.width, original.height);
  return { rotation, side, crop: centredSquareCrop(rotatedSize(original, rotation), side) };
}

/** The media type the bytes of a picture announce by their signature; null when unknown. */
export function imageMediaType(bytes: Uint8Array): string | null {
  const starts = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.slice(8, 12)) === 'WEBP') {
    return 'image/webp';
  }
  return null;
}

const kBase64Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The standard Base64 text (with padding) of `bytes`. */
export function base64OfBytes(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    parts.push(
      kBase64Alphabet[(triple >> 18) & 63],
      kBase64Alphabet[(triple >> 12) & 63],
      i + 1 < bytes.length ? kBase64Alphabet[(triple >> 6) & 63] : '=',
      i + 2 < bytes.length ? kBase64Alphabet[triple & 63] : '=',
    );
  }
  return parts.join('');
}

/** A picture written by the processing. */
export interface ProcessedPicture {
  /** Where the processed picture now is; a device build writes it over the original file. */
  path: string;
  width: number;
  height: number;
}

/** What the application needs of the image library: squaring a picture and reading its bytes. */
export interface ImageProcessing {
  /**
   * Decodes the picture at `path` (any supported format), turns it by `rotation` degrees
   * clockwise, cuts the centred square of its shorter side and encodes it as JPEG at quality
   * 100.
   */
  squareJpeg(path: string, rotation: QuarterTurn): Promise<ProcessedPicture>;
  /** The bytes of the picture at `path`; fails when it cannot be read. */
  readBytes(path: string): Promise<Uint8Array>;
}

/**
 * expo-image-manipulator's processing: native on a device, a canvas in the browser. The
 * module is loaded on first use, so code that never processes a picture does not need it.
 */
const expoImageManipulator = onDemandModule(() => import('expo-image-manipulator'));

export class ExpoImageProcessing implements ImageProcessing {
  async squareJpeg(path: string, rotation: QuarterTurn): Promise<ProcessedPicture> {
    const { ImageManipulator, SaveFormat } = await expoImageManipulator.load();
    const decoded = await ImageManipulator.manipulate(path).renderAsync();
    const plan = squarePlan({ width: decoded.width, height: decoded.height }, rotation);
    let context = ImageManipulator.manipulate(path);
    if (plan.rotation !== 0) context = context.rotate(plan.rotation);
    context = context.crop(plan.crop).resize({ width: plan.side, height: plan.side });
    const squared = await context.renderAsync();
    const saved = await squared.saveAsync({ format: SaveFormat.JPEG, compress: 1 });
    return { path: saved.uri, width: saved.width, height: saved.height };
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const response = await fetch(path);
    // A local file answers with status 0 on some devices.
    if (!response.ok && response.status !== 0)
      throw new Error(`The picture could not be read (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

export const imageProcessing = adapterSlot<ImageProcessing>(() => new ExpoImageProcessing());

export const getImageProcessing = (): ImageProcessing => imageProcessing.get();
export const setImageProcessing = (impl: ImageProcessing): void => imageProcessing.set(impl);
