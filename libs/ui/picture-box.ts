/** A picture's size in pixels, known before it loads. */
export interface PictureBox {
  readonly width: number;
  readonly height: number;
}

// The service names the pictures that it draws with their size: "…-800x450.jpg", "…-240x240.png".
const SIZED_NAME = /-(\d{1,5})x(\d{1,5})\.[A-Za-z0-9]+(?:[?#]|$)/;

/**
 * The size written into a picture's address, so that its room can be held while it loads and
 * nothing below it moves when it arrives; null when the address says none (a picture from
 * elsewhere, or one of the service's older ones), which then takes its room as it loads.
 */
export function pictureBox(address: string): PictureBox | null {
  const found = SIZED_NAME.exec(address);
  if (!found) return null;
  const width = Number(found[1]);
  const height = Number(found[2]);
  return width > 0 && height > 0 ? { width, height } : null;
}
