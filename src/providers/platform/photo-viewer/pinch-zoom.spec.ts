/*
 * Exercises the zoom arithmetic without any DOM: pointers go down, move and up by id, and the
 * resulting view is compared. Points are relative to the stage's centre, so they can be negative.
 */
import { describe, expect, it } from 'vitest';
import { DOUBLE_TAP_SCALE, MAX_SCALE, PinchZoom } from './pinch-zoom';

/** A stage of 400 × 600 with a gesture already under way: two fingers 100 px apart. */
function pinching(a = { x: -50, y: 0 }, b = { x: 50, y: 0 }) {
  const zoom = new PinchZoom();
  // The size limits the offsets: left at 0 × 0, it would hold every offset at 0.
  zoom.setSize(400, 600);
  zoom.down(1, a);
  zoom.down(2, b);
  return zoom;
}

describe('PinchZoom', () => {
  // The start distance is 100: moving to ±100 gives 200 / 100 = 2, meeting at 0 gives 0, raised to
  // 1, and ±2000 gives 40, cut to the maximum.
  it.each([
    ['apart to twice the distance', { x: 100, y: 0 }, 2],
    ['closer together: never below the stage', { x: 0, y: 0 }, 1],
    ['very far apart: at most the largest scale', { x: 2000, y: 0 }, MAX_SCALE],
  ])('scales with two fingers moved %s', (_case, to, scale) => {
    const zoom = pinching({ x: -50, y: 0 }, { x: 50, y: 0 });
    // Each move is computed from the start of the gesture, so this halfway state leaves no trace
    // in the final scale.
    zoom.move(1, { x: -to.x, y: to.y });
    zoom.move(2, to);
    expect(zoom.view.scale).toBe(scale);
  });

  it('keeps the point between the fingers under them', () => {
    const zoom = pinching({ x: 50, y: 50 }, { x: 150, y: 50 });
    zoom.move(2, { x: 250, y: 50 });
    // The midpoint went from 100 to 150 while the scale doubled: content at 100 ends under 150.
    expect(zoom.view).toEqual({ scale: 2, x: -50, y: -50 });
  });

  it('pans a zoomed picture with one finger, within the edges of the stage', () => {
    const zoom = pinching();
    zoom.move(2, { x: 150, y: 0 });
    zoom.move(1, { x: -150, y: 0 });
    expect(zoom.view.scale).toBe(3);
    // Lifting a finger starts a new gesture from the current view, with the other finger at -150.
    zoom.up(2);
    // From -150 to -100 is 50 to the right, added to an offset of 0.
    zoom.move(1, { x: -100, y: 30 });
    expect(zoom.view).toEqual({ scale: 3, x: 50, y: 30 });
    // The limits at scale 3 are (3 - 1) × 400 / 2 = 400 and (3 - 1) × 600 / 2 = 600.
    zoom.move(1, { x: 5000, y: 5000 });
    expect(zoom.view).toEqual({ scale: 3, x: 400, y: 600 });
  });

  it('does not move an unzoomed picture with one finger', () => {
    const zoom = new PinchZoom();
    zoom.setSize(400, 600);
    zoom.down(1, { x: 0, y: 0 });
    expect(zoom.move(1, { x: 80, y: 40 })).toBe(false);
    expect(zoom.view).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('ignores a pointer that never went down', () => {
    const zoom = pinching();
    expect(zoom.move(9, { x: 300, y: 0 })).toBe(false);
  });

  it('a double tap zooms in about the point, and another zooms back out', () => {
    const zoom = new PinchZoom();
    zoom.setSize(400, 600);
    zoom.toggle({ x: 40, y: 0 });
    // The offset is 40 - 100 = -60, within the limit of 300, so the tapped point stays in place.
    expect(zoom.view).toEqual({ scale: DOUBLE_TAP_SCALE, x: 40 - 40 * DOUBLE_TAP_SCALE, y: 0 });
    zoom.toggle({ x: 0, y: 0 });
    expect(zoom.view).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it.each([
    [2, 2],
    [0.5, 1],
    [10, MAX_SCALE],
  ])('a touchpad pinch by %s gives the scale %s', (factor, scale) => {
    const zoom = new PinchZoom();
    zoom.setSize(400, 600);
    zoom.zoomAt({ x: 0, y: 0 }, factor);
    expect(zoom.view.scale).toBe(scale);
  });
});
