/**
 * The formats in which the server keeps its pictures: photos as JPEG, pictures that are drawn over
 * the card whatever its colour (crests) as PNG, which keeps their transparency. Beside a picture
 * served by what the browser takes (routes/uploads.ts) lies a WebP copy that keeps what the
 * picture keeps.
 */
import type { Sharp } from 'sharp';

export type KeptFormat = 'jpg' | 'png';

export const MEDIA_TYPES = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
} as const;

// JPEG has no transparency; a transparent picture gets a white ground, not a black one.
const opaque = (picture: Sharp) => picture.flatten({ background: '#ffffff' });

export const ENCODINGS: Record<
  KeptFormat,
  { readonly kept: (picture: Sharp) => Sharp; readonly webp: (picture: Sharp) => Sharp }
> = {
  jpg: {
    kept: (picture) => opaque(picture).jpeg({ quality: 82 }),
    webp: (picture) => opaque(picture).webp({ quality: 80 }),
  },
  png: {
    kept: (picture) => picture.png(),
    // WebP carries the alpha channel as it is.
    webp: (picture) => picture.webp({ quality: 80 }),
  },
};

const KEPT_NAME = /\.(jpg|png)$/;

/** The name of a kept picture's WebP copy ("a-240x240.png" → "a-240x240.webp"). */
export function webpCopyName(name: string): string {
  return name.replace(KEPT_NAME, '.webp');
}

/** The format that a kept picture's name says, or null for any other name. */
export function keptFormatOf(name: string): KeptFormat | null {
  return (KEPT_NAME.exec(name)?.[1] as KeptFormat | undefined) ?? null;
}
