/*
 * Checks `ContentPane` on a detached element with a hand-driven clock. Moves and margins only
 * queue work, so the tests call `tick` before they read the styles, while freezing and freeing the
 * scroll view act at once and need no tick.
 */
import { FakeClock } from '../../../../../../../testing/vertical-menus-kit';
import { ContentPane } from './content-pane';

describe('content pane', () => {
  it('applies only the last of several moves within one frame, and records it after the frame', () => {
    const clock = new FakeClock();
    const pane = new ContentPane(document.createElement('div'), clock);
    const recorded: number[] = [];
    pane.onRecord = (a) => recorded.push(a);
    pane.setTranslateY(10);
    pane.setTranslateY(20);
    pane.setTranslateY(30);
    // Still 0: the three calls share one queued frame, which reads the pending amount when it
    // runs, so 10 and 20 are overwritten before they reach the element.
    expect(pane.getTranslateY()).toBe(0);
    clock.tick();
    expect(pane.element.style.transform).toBe('translate3d(0px, 30px, 0px)');
    expect(pane.getTranslateY()).toBe(30);
    expect(recorded).toEqual([30]);
  });

  it('adds the base offset to every move', () => {
    const clock = new FakeClock();
    const pane = new ContentPane(document.createElement('div'), clock);
    // The margin is cut to whole pixels, 50.7 to 50. The fake window is 800 px high, so the pane
    // gets 800 - 50 = 750 px, and the later move by 10 lands at 50 + 10 = 60.
    pane.setMarginTop(50.7);
    clock.tick();
    expect(pane.element.style.height).toBe('750px');
    pane.setTranslateY(10);
    clock.tick();
    expect(pane.element.style.transform).toBe('translate3d(0px, 60px, 0px)');
    pane.setMarginTop(0);
    clock.tick();
    // A zero margin clears the inline height rather than writing the window's height, which hands
    // the size back to the stylesheet.
    expect([pane.offsetY, pane.element.style.height]).toEqual([0, '']);
  });

  it('freezes the scroll view inside it and frees it back to its own setting', () => {
    const pane = new ContentPane(document.createElement('div'), new FakeClock());
    // With no scroll view inside the pane, freezing finds nothing and returns.
    expect(() => pane.setCanScroll(false)).not.toThrow();
    // Each case gives a label, the view's own `scrollY`, and the value expected after freeing.
    // Unset comes back as true, because the pane fills in the default when it has no setting to
    // restore.
    const cases: [string, boolean | undefined, boolean][] = [
      ['a screen that scrolls', true, true],
      ['a screen that never scrolls', false, false],
      ['a screen with the platform default', undefined, true],
    ];
    for (const [, own, restored] of cases) {
      pane.element.replaceChildren();
      const content = document.createElement('ion-content') as HTMLElement & { scrollY?: boolean };
      content.scrollY = own;
      pane.element.append(content);
      pane.setCanScroll(false);
      expect(content.scrollY).toBe(false);
      pane.setCanScroll(false); // a second freeze must not take "frozen" for the view's own setting
      pane.setCanScroll(true);
      expect(content.scrollY).toBe(restored);
      // Put back by hand because the freeing above turned an unset value into true. The pane has
      // forgotten the view by now, so the second freeing must leave even undefined untouched.
      content.scrollY = own;
      pane.setCanScroll(true); // freeing again (every menu close) changes nothing
      expect(content.scrollY).toBe(own);
    }
  });

  it('frees a plain scroll area back to its own overflow', () => {
    const pane = new ContentPane(document.createElement('div'), new FakeClock());
    const area = document.createElement('div');
    area.style.overflow = 'auto';
    // The pane finds the inner `.scroll` element but freezes its parent, so the overflow is set
    // and checked on `area`.
    const inner = document.createElement('div');
    inner.className = 'scroll';
    area.append(inner);
    pane.element.append(area);
    pane.setCanScroll(false);
    expect(area.style.overflow).toBe('hidden');
    pane.setCanScroll(true);
    expect(area.style.overflow).toBe('auto');
  });

  it('drops pending moves when destroyed', () => {
    const clock = new FakeClock();
    const pane = new ContentPane(document.createElement('div'), clock);
    // Queues one move frame and one margin frame. `destroy` has to cancel both, and the move asked
    // for afterwards is refused before it queues anything, so the transform stays empty.
    pane.setTranslateY(40);
    pane.setMarginBottom(20);
    pane.destroy();
    expect(clock.pending).toBe(0);
    pane.setTranslateY(50);
    clock.tick();
    expect(pane.element.style.transform).toBe('');
  });
});
