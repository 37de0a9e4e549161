/** How far a finger moves before a touch on a sheet counts as a drag, not a tap. */
export const DRAG_SLOP = 6;

/** The share of its height a sheet must be pulled down to close when let go. */
const CLOSING_SHARE = 1 / 3;

/** A flick downwards at least this fast (pixels per millisecond) closes it from any distance. */
const FLICK_SPEED = 0.8;

/**
 * Whether a sheet `height` tall, let go `dy` pixels below its resting place at a downward speed
 * of `vy`, closes; otherwise it springs back.
 */
export function closesOnRelease(dy: number, vy: number, height: number): boolean {
  if (dy <= DRAG_SLOP) return false;
  return dy >= height * CLOSING_SHARE || vy >= FLICK_SPEED;
}
