import sharp from 'sharp';
import { refuse } from './errors';
import { MemoryQueue } from './memoryQueue';

/** Most pixels a picture may declare before it is decoded: a guard against decompression bombs. */
export const MAX_PICTURE_PIXELS = 50_000_000;
/**
 * Most bytes a picture's pixels may take once decoded: any 8-bit picture within the pixel
 * bound fits (50 megapixels of RGBA take 191 MiB), a 16-bit one of as many pixels does not,
 * and one picture alone stays within the server's memory.
 */
export const MAX_DECODED_BYTES = 192 * 1024 * 1024;
/** Longest side of a stored profile picture; larger ones are scaled down to it. */
export const STORED_PICTURE_SIDE = 1024;

/**
 * Pictures decode two at a time at most, and together within 256 MiB of decoded pixels: an
 * interlaced PNG is decoded whole (a 7000 × 7000 one takes about 150 MiB), so parallel uploads
 * would otherwise add up past the server's memory. The rest wait their turn.
 */
export const DECODES = new MemoryQueue(2, 256 * 1024 * 1024);

/** The bytes a picture's pixels take once decoded, from what its header declares. */
function decodedBytes(meta: sharp.Metadata, width: number, height: number): number {
  const sample = ['ushort', 'short'].includes(String(meta.depth))
    ? 2
    : ['uint', 'int', 'float'].includes(String(meta.depth))
      ? 4
      : ['double', 'complex', 'dpcomplex'].includes(String(meta.depth))
        ? 8
        : 1;
  return width * height * (meta.channels ?? 4) * sample;
}

const UNREADABLE = 'The profile picture could not be read. Please choose another picture.';

/**
 * A picture as it is stored: decoded, turned upright by its orientation tag, scaled down
 * to fit STORED_PICTURE_SIDE, and written anew in its own format (GIF as PNG, first frame
 * only), so no bytes of the upload are kept: no metadata (GPS, camera), no trailing data
 * (a PNG that is also an HTML page) and no declared size it does not have.
 */
export async function reencodePicture(
  bytes: Buffer,
  type: 'png' | 'jpg' | 'gif' | 'webp',
): Promise<{ bytes: Buffer; ext: 'png' | 'jpg' | 'webp' }> {
  const input = () =>
    sharp(bytes, { limitInputPixels: MAX_PICTURE_PIXELS, failOn: 'error', animated: false });
  let meta: sharp.Metadata;
  try {
    meta = await input().metadata();
  } catch {
    return refuse(400, UNREADABLE);
  }
  const { width, height } = meta;
  if (!width || !height) refuse(400, UNREADABLE);
  const decoded = decodedBytes(meta, width, height);
  if (width * height > MAX_PICTURE_PIXELS || decoded > MAX_DECODED_BYTES)
    refuse(400, 'The profile picture has too many pixels. Please choose a smaller picture.');
  return DECODES.run(decoded, async () => {
    const image = input().rotate().resize(STORED_PICTURE_SIDE, STORED_PICTURE_SIDE, {
      fit: 'inside',
      withoutEnlargement: true,
    });
    try {
      if (type === 'jpg')
        return { bytes: await image.jpeg({ quality: 85 }).toBuffer(), ext: 'jpg' };
      if (type === 'webp')
        return { bytes: await image.webp({ quality: 85 }).toBuffer(), ext: 'webp' };
      return { bytes: await image.png().toBuffer(), ext: 'png' };
    } catch {
      return refuse(400, UNREADABLE);
    }
  });
}
