import sharp from 'sharp';
import { refuse } from './errors';

/** Most pixels a picture may declare before it is decoded: a guard against decompression bombs. */
export const MAX_PICTURE_PIXELS = 50_000_000;
/** Longest side of a stored profile picture; larger ones are scaled down to it. */
export const STORED_PICTURE_SIDE = 1024;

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
  let width: number | undefined;
  let height: number | undefined;
  try {
    ({ width, height } = await input().metadata());
  } catch {
    refuse(400, UNREADABLE);
  }
  if (!width || !height) refuse(400, UNREADABLE);
  if (width * height > MAX_PICTURE_PIXELS)
    refuse(400, 'The profile picture has too many pixels. Please choose a smaller picture.');
  const image = input()
    .rotate()
    .resize(STORED_PICTURE_SIDE, STORED_PICTURE_SIDE, { fit: 'inside', withoutEnlargement: true });
  try {
    if (type === 'jpg') return { bytes: await image.jpeg({ quality: 85 }).toBuffer(), ext: 'jpg' };
    if (type === 'webp')
      return { bytes: await image.webp({ quality: 85 }).toBuffer(), ext: 'webp' };
    return { bytes: await image.png().toBuffer(), ext: 'png' };
  } catch {
    return refuse(400, UNREADABLE);
  }
}
