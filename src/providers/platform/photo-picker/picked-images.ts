import { Injectable } from '@angular/core';

/**
 * In a browser, the pictures that the picker has handed out and the copy has not taken yet, under
 * the object URLs that serve as their addresses.
 */
@Injectable({ providedIn: 'root' })
export class PickedImages {
  private readonly images = new Map<string, Blob>();

  add(image: Blob): string {
    const address = URL.createObjectURL(image);
    this.images.set(address, image);
    return address;
  }

  get(address: string): Blob | undefined {
    return this.images.get(address);
  }

  release(address: string): void {
    if (this.images.delete(address)) URL.revokeObjectURL(address);
  }
}
