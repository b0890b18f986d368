export interface Point {
  x: number;
  y: number;
}

/** Scale, then offset in pixels, of a picture scaled about its centre. */
export interface ZoomView {
  scale: number;
  x: number;
  y: number;
}

export const MAX_SCALE = 4;
export const DOUBLE_TAP_SCALE = 2.5;

const UNZOOMED: ZoomView = { scale: 1, x: 0, y: 0 };

/**
 * Pinch-zoom and pan of a picture that fills a stage. Points are relative to the stage's centre.
 * Two pointers scale about their midpoint, which also carries the picture along; one pointer pans
 * a zoomed picture. The picture never shrinks below the stage, nor leaves an edge of it uncovered
 * that it could cover.
 */
export class PinchZoom {
  view: ZoomView = UNZOOMED;
  private readonly pointers = new Map<number, Point>();
  private gesture: { view: ZoomView; points: Point[] } = { view: UNZOOMED, points: [] };
  private size = { width: 0, height: 0 };

  setSize(width: number, height: number): void {
    this.size = { width, height };
  }

  down(id: number, point: Point): void {
    this.pointers.set(id, point);
    this.begin();
  }

  /** True when the view changed. */
  move(id: number, point: Point): boolean {
    if (!this.pointers.has(id)) return false;
    this.pointers.set(id, point);
    // Never empty: the map holds this pointer.
    const [a, b] = [...this.pointers.values()] as [Point, ...Point[]];
    const start = this.gesture;
    const [a0, b0] = start.points;
    if (b !== undefined && a0 !== undefined && b0 !== undefined) {
      const before = distance(a0, b0);
      if (before === 0) return false;
      const scale = (start.view.scale * distance(a, b)) / before;
      this.view = this.scaled(start.view, midpoint(a0, b0), scale, midpoint(a, b));
      return true;
    }
    if (start.view.scale <= 1 || a0 === undefined) return false;
    this.view = this.bounded({
      scale: start.view.scale,
      x: start.view.x + a.x - a0.x,
      y: start.view.y + a.y - a0.y,
    });
    return true;
  }

  up(id: number): void {
    this.pointers.delete(id);
    this.begin();
  }

  /** Scales by `factor` about `anchor` (a wheel pinch on a touchpad). */
  zoomAt(anchor: Point, factor: number): void {
    this.view = this.scaled(this.view, anchor, this.view.scale * factor, anchor);
  }

  /** A double tap zooms in about the point, or back out. */
  toggle(anchor: Point): void {
    this.view =
      this.view.scale > 1 ? UNZOOMED : this.scaled(this.view, anchor, DOUBLE_TAP_SCALE, anchor);
  }

  private begin(): void {
    this.gesture = { view: this.view, points: [...this.pointers.values()].slice(0, 2) };
  }

  /** The content point under `anchor` in `from` ends up under `anchorNow`. */
  private scaled(from: ZoomView, anchor: Point, scale: number, anchorNow: Point): ZoomView {
    const s = Math.min(MAX_SCALE, Math.max(1, scale));
    const ratio = s / from.scale;
    return this.bounded({
      scale: s,
      x: anchorNow.x - (anchor.x - from.x) * ratio,
      y: anchorNow.y - (anchor.y - from.y) * ratio,
    });
  }

  private bounded(view: ZoomView): ZoomView {
    if (view.scale <= 1) return UNZOOMED;
    const maxX = ((view.scale - 1) * this.size.width) / 2;
    const maxY = ((view.scale - 1) * this.size.height) / 2;
    return {
      scale: view.scale,
      x: Math.min(maxX, Math.max(-maxX, view.x)),
      y: Math.min(maxY, Math.max(-maxY, view.y)),
    };
  }
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}
