import sharp from 'sharp';

/** The alpha of a picture's pixel at (x, y), 0 to 255; 255 for a picture without an alpha channel. */
export async function alphaAt(bytes: Buffer, x: number, y: number): Promise<number> {
  const { data } = await sharp(bytes)
    .ensureAlpha()
    .extract({ left: x, top: y, width: 1, height: 1 })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return data[3]!;
}

/** The Accept headers of a browser that takes WebP, and of ones that do not say so. */
export const ACCEPTS = [
  { accept: 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8', takesWebp: true },
  { accept: 'image/png,image/*;q=0.8', takesWebp: false },
  { accept: '', takesWebp: false },
] as const;
