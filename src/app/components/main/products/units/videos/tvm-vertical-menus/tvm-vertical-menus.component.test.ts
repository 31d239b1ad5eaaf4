/*
 * Runs the vertical menus inside small host screens reached through a real router, so that
 * showing, leaving and destroying happen as they do in use. `show` sets up the routes, collects
 * the open and close events and waits until the first frames are through; the tests then click,
 * toggle or resize and read styles, body classes and the delegate. Since moves apply in a frame
 * and are recorded a turn later, most checks on the open state follow a wait on `frames`.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { AppEvents } from '../../../../../../events/event-hub';
import { NavigationService } from '../../../../../../navigation/navigation.service';
import { TVM_VERTICAL_MENUS } from './tvm-vertical-menus.component';
import { TvmVerticalMenuDelegate } from './tvm-vertical-menu.delegate';

/**
 * The height is a signal so a test can feed the panel unusable values after it is built. With
 * `drag-content` off, the menus here are moved by the toggle button or the delegate.
 */
@Component({
  imports: [TVM_VERTICAL_MENUS],
  template: `
    <!-- without enable-menu-with-back-views: the menus do not work on screens with a way back -->
    <tvm-vertical-menus>
      <tvm-vertical-menu side="top" [height]="height()">
        <button class="entry" tvmVerticalMenuClose>entry</button>
      </tvm-vertical-menu>
      <tvm-vertical-menu-content drag-content="false">
        <button class="toggle" tvmVerticalMenuToggle="top">toggle</button>
        <button class="below" (click)="taps = taps + 1">below</button>
      </tvm-vertical-menu-content>
    </tvm-vertical-menus>
  `,
})
class ManualMenus {
  readonly height = signal<unknown>('104');
  taps = 0;
}

/**
 * Has the automatic toggle and allows menus on screens with a way back. The panel names no height,
 * so it takes the default.
 */
@Component({
  imports: [TVM_VERTICAL_MENUS],
  template: `
    <tvm-vertical-menus enable-menu-with-back-views="true">
      <tvm-vertical-menu side="top" tvmVerticalAutomaticToggle></tvm-vertical-menu>
      <tvm-vertical-menu-content drag-content="false">
        <button class="below" (click)="taps = taps + 1">below</button>
      </tvm-vertical-menu-content>
    </tvm-vertical-menus>
  `,
})
class AutoMenus {
  /**
   * Counts the clicks that get through to the screen; it staying 0 proves the pane kept a tap to
   * itself.
   */
  taps = 0;
}

@Component({
  imports: [TVM_VERTICAL_MENUS],
  template: `
    <tvm-vertical-menus>
      <tvm-vertical-menu side="bottom" height="80"></tvm-vertical-menu>
      <tvm-vertical-menu-content [tvmVerticalExposeAsideWhen]="query"></tvm-vertical-menu-content>
    </tvm-vertical-menus>
  `,
})
class ExposingMenus {
  /**
   * Static because the router creates the component and leaves the test no instance to prepare.
   * Each test sets it before `show`, and the new instance copies it.
   */
  static query = 'large';
  readonly query = ExposingMenus.query;
}

@Component({ template: '' })
class Elsewhere {}

/** The next frame has moved the pane and the turn after it has recorded the amount. */
const frames = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 5)));

/** The priorities of the back-button actions registered at this moment. */
function backPriorities(): number[] {
  const found: number[] = [];
  // Stands in for Ionic's back-button event with a `register` that notes the priority and drops
  // the handler, so asking does not trigger any back action. Dispatching is synchronous, so the
  // list is complete on return.
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (p: number) => found.push(p) } }));
  return found;
}

async function show(screen: unknown) {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'c/:id', component: screen as never, data: { state: 'root.main.learningContainer.video' } },
        { path: 'away', component: Elsewhere, data: { state: 'root.main.vocabs' } },
      ]),
    ],
  });
  const navigation = TestBed.inject(NavigationService);
  const events: unknown[][] = [];
  const appEvents = TestBed.inject(AppEvents);
  // Subscribed before the navigation, because automatic menus open while the screen is being shown
  // and their first event would otherwise be missed.
  for (const name of ['$tvmVerticalMenuOpen', '$tvmVerticalMenuClose']) appEvents.on(name, (side) => events.push([name, side]));
  const harness = await RouterTestingHarness.create();
  const host = await harness.navigateByUrl('/c/1');
  harness.detectChanges();
  await frames();
  const el = harness.routeNativeElement!;
  return { harness, host, el, events, navigation, delegate: TestBed.inject(TvmVerticalMenuDelegate) };
}

describe('vertical menus on a screen', () => {
  // The body outlives each test's screen, so a class left on it would reach the next test.
  afterEach(() => (document.body.className = ''));

  it('open by themselves when shown; a tap on the pane closes them without reaching the screen below', async () => {
    const { el, events, host, delegate } = await show(AutoMenus);
    expect(events).toEqual([['$tvmVerticalMenuOpen', 'top']]);
    expect(delegate.isOpen()).toBe(true);
    expect(document.body.classList.contains('vertical-menu-open')).toBe(true);
    expect(backPriorities()).toContain(99);

    el.querySelector<HTMLButtonElement>('.below')!.click();
    await frames();
    expect((host as AutoMenus).taps).toBe(0);
    // Closing announces both sides, although only the top one was open; listeners must cope with a
    // close for a side that never opened.
    expect(events.slice(1)).toEqual([['$tvmVerticalMenuClose', 'top'], ['$tvmVerticalMenuClose', 'bottom']]);
    expect(delegate.isOpen()).toBe(false);
    expect(backPriorities()).not.toContain(99);

    // The same button again, with the menus closed: the click now passes through and counts.
    el.querySelector<HTMLButtonElement>('.below')!.click();
    expect((host as AutoMenus).taps).toBe(1);
  });

  it('leave no body class, back-button action or delegate behind when destroyed while open', async () => {
    const { harness, delegate } = await show(AutoMenus);
    expect(delegate.isOpenTop()).toBe(true);
    // Moving to the other route destroys the screen while its menus are still open, so no ordinary
    // close has tidied up before.
    await harness.navigateByUrl('/away');
    await frames();
    expect(document.body.className).toBe('');
    expect(backPriorities()).not.toContain(99);
    // Undefined rather than false: the delegate has no menus left to ask. Calling `open` in that
    // state does nothing.
    expect(delegate.isOpen()).toBeUndefined();
    expect(() => delegate.open()).not.toThrow();
  });

  it('toggle with their button; a menu-close entry closes and makes the next screen a history root without animation', async () => {
    const { el, events, navigation } = await show(ManualMenus);
    const options = vi.spyOn(navigation, 'nextViewOptions');
    el.querySelector<HTMLButtonElement>('.toggle')!.click();
    await frames();
    expect(events).toEqual([['$tvmVerticalMenuOpen', 'top']]);

    // Faked only now, since the wait on `frames` above needs real frames and timeouts. It must
    // come before the click, so that the timer that resets the options is a fake one.
    vi.useFakeTimers();
    try {
      el.querySelector<HTMLButtonElement>('.entry')!.click();
      // The options hold for 300 ms, long enough for the entry's own navigation to pick them up.
      // After that the second call sets both back to false, so a later navigation is not affected.
      expect(options).toHaveBeenLastCalledWith({ historyRoot: true, disableAnimate: true }, 300);
      expect(events.slice(1)).toEqual([['$tvmVerticalMenuClose', 'top'], ['$tvmVerticalMenuClose', 'bottom']]);
      vi.advanceTimersByTime(300);
      expect(options).toHaveBeenLastCalledWith({ historyRoot: false, disableAnimate: false });
    } finally {
      vi.useRealTimers();
    }
  });

  // "abc", 0 and "-20" are no usable heights, so the panel stays at 104, while 150 works both as
  // text and as a number. The open pane must move by the same amount as the panel is high, or a
  // gap or a covered strip would show.
  it.each<[unknown, number]>([
    ['abc', 104],
    [0, 104],
    ['-20', 104],
    ['150', 150],
    [150, 150],
  ])('take a panel height of %s as %s px', async (height, px) => {
    const { harness, el, delegate } = await show(ManualMenus);
    const host = harness.routeDebugElement!.componentInstance as ManualMenus;
    host.height.set(height);
    harness.detectChanges();
    const panel = el.querySelector<HTMLElement>('tvm-vertical-menu')!;
    expect(panel.style.height).toBe(`${px}px`);
    delegate.toggleTop();
    await frames();
    expect(el.querySelector<HTMLElement>('tvm-vertical-menu-content')!.style.transform).toBe(`translate3d(0px, ${px}px, 0px)`);
  });

  it('hide their toggle on screens with a way back unless they work there', async () => {
    const { el, navigation } = await show(ManualMenus);
    const toggle = el.querySelector<HTMLElement>('.toggle')!;
    expect(toggle.classList.contains('hide')).toBe(false);
    // Mocked before the event below, because the toggle asks again whether there is a way back
    // when a screen is entered.
    vi.spyOn(navigation, 'canGoBack').mockReturnValue(true);
    navigation.entered.next('root.main.learningContainer.video');
    expect(toggle.classList.contains('hide')).toBe(true);
  });

  describe('exposed by a media query', () => {
    let matches: string[];
    beforeEach(() => {
      matches = [];
      // Reads `matches` at the time of the call, so a test can change the answer between two
      // checks of the same query.
      window.matchMedia = vi.fn((q: string) => ({ matches: matches.includes(q) }) as MediaQueryList);
    });

    it('take "large" for the tall-window query, and expose the bottom panel beside a shortened pane', async () => {
      matches = ['(min-height:768px)'];
      ExposingMenus.query = 'large';
      const { el } = await show(ExposingMenus);
      await frames();
      expect(window.matchMedia).toHaveBeenCalledWith('(min-height:768px)');
      expect(document.body.classList.contains('vertical-aside-open')).toBe(true);
      // The bottom panel is 80 px high and takes that much from the pane: a window of 768 px
      // leaves 688 px.
      expect(el.querySelector<HTMLElement>('tvm-vertical-menu-content')!.style.height).toBe(`${window.innerHeight - 80}px`);
    });

    it('take any other query as it is, and check again only after the window changed size', async () => {
      ExposingMenus.query = '(orientation: landscape)';
      await show(ExposingMenus);
      expect(window.matchMedia).toHaveBeenLastCalledWith('(orientation: landscape)');
      expect(document.body.classList.contains('vertical-aside-open')).toBe(false);

      vi.useFakeTimers();
      try {
        // Counts from here, so the checks made while the screen was built do not matter.
        const checks = vi.mocked(window.matchMedia).mock.calls.length;
        // The size has not changed, so this event must not lead to a check, even after 400 ms,
        // which is longer than the 300 ms delay used below.
        window.dispatchEvent(new Event('resize'));
        vi.advanceTimersByTime(400);
        expect(vi.mocked(window.matchMedia).mock.calls.length).toBe(checks);

        matches = ['(orientation: landscape)'];
        // The test window does not resize by itself, so its width is redefined; without a new size
        // the next event would be ignored like the one above.
        Object.defineProperty(window, 'innerWidth', { value: window.innerWidth + 100, configurable: true });
        window.dispatchEvent(new Event('resize'));
        expect(document.body.classList.contains('aside-resizing')).toBe(true);
        // One millisecond short of the delay a second event arrives and still nothing has been
        // checked. 300 ms later the count is up by exactly one, so a burst of events costs a
        // single check.
        vi.advanceTimersByTime(299);
        window.dispatchEvent(new Event('resize'));
        expect(vi.mocked(window.matchMedia).mock.calls.length).toBe(checks);
        vi.advanceTimersByTime(300);
        expect(vi.mocked(window.matchMedia).mock.calls.length).toBe(checks + 1);
        expect(document.body.classList.contains('vertical-aside-open')).toBe(true);
        // The resizing class marks the wait and has to go once the check has run.
        expect(document.body.classList.contains('aside-resizing')).toBe(false);
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
