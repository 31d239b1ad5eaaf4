/*
 * Feeds plain coordinates and times to `PaneGesture` and `TouchTrack`, so neither real touches nor
 * timers are needed. The first decides which axis a drag belongs to, the second its direction and
 * speed.
 */
import { PaneGesture, TouchTrack } from './gesture';

describe('pane gesture axis', () => {
  it('keeps "x" for the rest of a gesture that went 40 px sideways before 20 px down', () => {
    const g = new PaneGesture();
    g.tapAt(100, 100);
    // 40 px sideways exceeds the 30 px limit and locks the axis, so 200 px down later no longer
    // counts.
    expect(g.dragAxis(140, 100)).toBe('x');
    expect(g.dragAxis(140, 120)).toBe('x');
    expect(g.dragAxis(140, 300)).toBe('x');
    g.reset();
    g.tapAt(100, 100);
    expect(g.dragAxis(100, 150)).toBe('y');
  });

  it('may still change its mind within 30 px, and starts at the first move without a start point', () => {
    const g = new PaneGesture();
    // Without a start point the first call only stores one and answers "y"; distances are measured
    // from the second call on.
    expect(g.dragAxis(0, 0)).toBe('y');
    expect(g.dragAxis(20, 5)).toBe('x');
    expect(g.dragAxis(20, 25)).toBe('y');
    expect(g.dragAxis(60, 31)).toBe('x');
    expect(g.dragAxis(60, 300)).toBe('x');
  });
});

describe('touch track', () => {
  it('gives the direction from the start and the speed over the last tenth of a second', () => {
    const t = new TouchTrack();
    t.begin(10, 100, 0);
    t.move(12, 90, 10);
    t.move(12, 60, 150);
    // The samples at 0 and 10 ms have been dropped by now, leaving 60 at 150 ms and 40 at 200 ms:
    // 20 px in 50 ms.
    t.move(12, 40, 200);
    const g = t.gesture(null, new Event('touchend'));
    expect(g.direction).toBe('up');
    expect(g.startPageY).toBe(100);
    expect(g.pageY).toBe(40);
    expect(g.velocityY).toBeCloseTo(20 / 50);
    // Now 70 px right of the start against 60 px up, so the direction turns to "right".
    t.move(80, 40, 210);
    expect(t.gesture(null, new Event('touchmove')).direction).toBe('right');
  });
});
