/*
 * Drives TvmVerticalMenus through its commands, events, snapping, dragging and exposing. The pane
 * applies a move only when the rig's clock ticks, so most cases issue a command, tick and then
 * read the amount. Worked figures rest on a top panel of 104 px and, where asked for, a bottom
 * panel of 100 px; amounts are positive with the top panel showing and negative with the bottom
 * one. Cases that look at a single action empty the event log first, so earlier events do not
 * count.
 */
import { gesture, rig } from '../../../../../../../testing/vertical-menus-kit';
import { BODY_MENU_OPEN, MENU_CLOSE_EVENT as CLOSE, MENU_OPEN_EVENT as OPEN, snapTarget } from './tvm-vertical-menus.controller';

describe('vertical menus: operations and events', () => {
  it('close raises close for both sides, whatever was open, even without a bottom panel', () => {
    const { menus, clock, events, body } = rig();
    menus.toggleTop();
    clock.tick();
    expect(menus.getOpenAmount()).toBe(104);
    expect(body.has(BODY_MENU_OPEN)).toBe(true);
    // Empties the same array the rig writes to; assigning a new one would leave the test watching
    // a log that no longer fills.
    events.length = 0;

    menus.close();
    clock.tick();
    expect(events).toEqual([[CLOSE, 'top'], [CLOSE, 'bottom']]);
    expect(menus.isOpen()).toBe(false);
    expect(body.has(BODY_MENU_OPEN)).toBe(false);
  });

  // Opening is not guarded by the current state: each call moves to 100 percent and raises both
  // events, so two calls give four events while the amount stays at 104.
  it('open while open raises both open events again and keeps the pane at the top height', () => {
    const { menus, clock, events } = rig();
    menus.open();
    clock.tick();
    menus.open();
    clock.tick();
    expect(events).toEqual([[OPEN, 'top'], [OPEN, 'bottom'], [OPEN, 'top'], [OPEN, 'bottom']]);
    expect(menus.getOpenAmount()).toBe(104);
    expect(menus.isOpenTop()).toBe(true);
  });

  it('toggleTop decides from the applied amount; false while closed still raises close "top"', () => {
    // Closing explicitly from rest still goes through the whole toggle, which is why one event
    // appears although the amount was 0 all along.
    const { menus, clock, events } = rig({ bottom: true });
    menus.toggleTop(false);
    clock.tick();
    expect(events).toEqual([[CLOSE, 'top']]);
    expect(menus.getOpenAmount()).toBe(0);

    // The amount is 0, so toggling the bottom opens it to -100. Toggling the top then sees -100,
    // which counts as not open on its side, and goes to 104 with no close event in between.
    menus.toggleBottom();
    clock.tick();
    expect(menus.getOpenAmount()).toBe(-100);
    // With the bottom panel showing, toggling the top opens it straight away.
    menus.toggleTop();
    clock.tick();
    expect(menus.getOpenAmount()).toBe(104);
    expect(events.slice(1)).toEqual([[OPEN, 'bottom'], [OPEN, 'top']]);
  });

  // The two calls stop at different places: the toggle returns before it emits, while the amount
  // of -50 is turned into a move to 0 because the bottom record is disabled.
  it('without a bottom panel toggleBottom does nothing and negative amounts leave the pane at rest', () => {
    const { menus, clock, events } = rig();
    menus.toggleBottom();
    menus.openAmount(-50);
    clock.tick();
    expect(events).toEqual([]);
    expect(menus.getOpenAmount()).toBe(0);
  });

  it('clamps an amount beyond the panel only once the pane is on that side', () => {
    const { menus, clock } = rig({ bottom: true });
    // On the first move neither side is marked as showing, so 150 passes unclamped. That move
    // marks the top side, and 200 is then cut to 104. Likewise -30 marks the bottom side before
    // -250 is cut to -100.
    menus.openAmount(150);
    clock.tick();
    expect(menus.getOpenAmount()).toBe(150);
    menus.openAmount(200);
    clock.tick();
    expect(menus.getOpenAmount()).toBe(104);
    menus.openAmount(-30);
    clock.tick();
    menus.openAmount(-250);
    clock.tick();
    expect(menus.getOpenAmount()).toBe(-100);
  });

  it('brings the showing panel to the front, touching the stacking only on change', () => {
    // No tick is needed here: the panels are restacked inside the call itself, whereas the pane's
    // move waits for the clock.
    const { menus, top, bottom } = rig({ bottom: true });
    menus.openAmount(20);
    expect([top.el.style.zIndex, bottom!.el.style.zIndex]).toEqual(['0', '-1']);
    menus.openAmount(-20);
    expect([top.el.style.zIndex, bottom!.el.style.zIndex]).toEqual(['-1', '0']);
  });

  it('percentage, amount and snapping raise no events; the ratio follows the side', () => {
    const { menus, clock, events } = rig({ bottom: true });
    // Half of 104 is 52, which reads back as a ratio of 0.5. Snapping downwards from exactly half
    // opens fully, and -25 against the 100 px bottom panel then reads as -25 percent.
    menus.openPercentage(50);
    clock.tick();
    expect(menus.getOpenRatio()).toBe(0.5);
    menus.snapToRest({ direction: 'down', velocityY: 0 });
    clock.tick();
    menus.openAmount(-25);
    clock.tick();
    expect(menus.getOpenPercentage()).toBe(-25);
    expect(events).toEqual([]);
  });

  // The back action follows the amount the pane records, not the command, so it appears and goes
  // only after a tick. Destroying the menus while open has to remove it too, or the back button
  // would still call a dropped controller.
  it('answers the back button only while open, with an action that closes', () => {
    const { menus, clock, events, backActions } = rig();
    expect(backActions).toHaveLength(0);
    menus.toggleTop();
    expect(backActions).toHaveLength(0); // not before the move is applied
    clock.tick();
    expect(backActions).toHaveLength(1);
    events.length = 0;
    backActions[0]();
    clock.tick();
    expect(events).toEqual([[CLOSE, 'top'], [CLOSE, 'bottom']]);
    expect(backActions).toHaveLength(0);

    menus.toggleTop();
    clock.tick();
    menus.destroy();
    expect(backActions).toHaveLength(0);
  });

  // Exposing closes the menus first and so raises two close events; they are cleared here to show
  // that the toggle and the drag after it add none.
  it('does nothing to a disabled or exposed side', () => {
    const { menus, clock, events, top } = rig();
    top.setIsEnabled(false);
    menus.toggleTop();
    clock.tick();
    expect(menus.getOpenAmount()).toBe(0);
    top.setIsEnabled(true);
    menus.exposeAside(true);
    events.length = 0;
    menus.toggleTop();
    // Past the threshold and on by 70 px: a drag that would move the pane if it were followed.
    for (const pageY of [10, 80, 150]) menus._handleDrag(gesture({ pageY }));
    clock.tick();
    menus._endDrag(gesture({ direction: 'down', velocityY: 1 }));
    clock.tick();
    expect(events).toEqual([]);
    expect(menus.getOpenAmount()).toBe(0);

    // The same drag once the panels are back follows the finger.
    menus.exposeAside(false);
    clock.tick();
    // The move from 10 to 80 passes the threshold and makes 80 the new start, so the last position
    // gives 150 - 80 = 70.
    for (const pageY of [10, 80, 150]) menus._handleDrag(gesture({ pageY }));
    clock.tick();
    expect(menus.getOpenAmount()).toBe(70);
  });
});

describe('vertical menus: snapping after a drag', () => {
  // The exact halves matter: 0.5 moving down opens and moving up closes, since staying open while
  // moving up needs more than 0.5, whereas -0.5 moving up opens the bottom fully. A ratio of 0
  // stays at 0 even at speed, and a sideways direction falls through to 0.
  it.each([
    // ratio, direction, speed → percentage (row)
    [0, 'down', 1, 0],
    [0.3, 'down', 0.1, 0], // 1
    [0.7, 'up', 0.1, 100], // 2
    [-0.3, 'up', 0.1, 0], // 3
    [-0.7, 'down', 0.1, -100], // 4, mirroring row 2
    [-0.3, 'down', 0.1, 0], // a bottom panel less than half open, closing slowly, closes
    [0.5, 'down', 0.1, 100], // 5
    [0.3, 'down', 0.5, 100], // 5, fast
    [0.5, 'up', 0.1, 0], // 7
    [-0.3, 'up', 0.5, -100], // 6, fast
    [-0.5, 'up', 0.1, -100], // 6
    [0.3, 'left', 0.1, 0], // 7
  ])('ratio %s moving %s at %s px/ms → %s', (r, d, v, to) => {
    expect(snapTarget(r, d, v)).toBe(to);
  });

  // 52 of 104 px is a ratio of 0.5, so a slow downward release goes to 100 percent. Animation is
  // switched off beforehand, as a drag does, to prove that snapping turns it back on.
  it('snaps the pane with the animation on and ends the drag', () => {
    const { menus, clock, pane } = rig();
    menus.openAmount(52);
    clock.tick();
    pane.disableAnimation();
    menus.snapToRest({ direction: 'down', velocityY: 0.1 });
    clock.tick();
    expect(menus.getOpenAmount()).toBe(104);
    expect(pane.element.classList.contains('vertical-menu-animated')).toBe(true);
  });
});

describe('vertical menus: drag', () => {
  it('follows only after 10 px, from where the pane was, without a jump', () => {
    const { menus, clock, pane } = rig();
    menus.enableMenuWithBackViews(true);
    pane.enableAnimation();
    menus._handleDrag(gesture({ pageY: 100 }));
    // Exactly 10 px is not enough, because the distance must exceed the threshold. At 111 the drag
    // starts with its origin moved to 111, so the pane stays at 0, and 151 then gives 40.
    menus._handleDrag(gesture({ pageY: 110 }));
    clock.tick();
    expect(menus.getOpenAmount()).toBe(0);
    menus._handleDrag(gesture({ pageY: 111 }));
    clock.tick();
    expect(menus.getOpenAmount()).toBe(0);
    expect(pane.element.classList.contains('vertical-menu-animated')).toBe(false);
    menus._handleDrag(gesture({ pageY: 151 }));
    clock.tick();
    expect(menus.getOpenAmount()).toBe(40);

    // 40 / 104 is about 0.38, under half, and 0.1 is slower than the 0.3 limit.
    menus._endDrag(gesture({ direction: 'down', velocityY: 0.1 }));
    clock.tick();
    expect(menus.getOpenAmount()).toBe(0); // row 1: under half open, slowly
  });

  it('never moves the pane while it may not be dragged', () => {
    const { menus, clock } = rig();
    menus.canDragContent(false);
    for (const y of [100, 150, 200]) menus._handleDrag(gesture({ pageY: y }));
    menus._endDrag(gesture({ velocityY: 1 }));
    clock.tick();
    expect(menus.getOpenAmount()).toBe(0);
  });

  const none = () => undefined;
  // The upper-case tag shows that case is ignored. An empty mark leaves the element draggable,
  // because the controller tests the attribute's value for truth and not for presence.
  it.each<[string, string, (el: HTMLElement) => void, boolean]>([
    ['a plain element', 'div', none, true],
    ['a text field', 'input', none, false],
    ['a text area', 'TEXTAREA', none, false],
    ['a select', 'select', none, false],
    ['an embedded object', 'embed', none, false],
    ['editable content', 'div', (el) => Object.defineProperty(el, 'isContentEditable', { value: true }), false],
    ['a marked element', 'div', (el) => el.setAttribute('data-prevent-scroll', 'true'), false],
    ['an empty mark', 'div', (el) => el.setAttribute('data-prevent-scroll', ''), true],
  ])('drags from %s', (_name, tag, setup, draggable) => {
    const el = document.createElement(tag);
    setup(el);
    expect(rig().menus.isDraggableTarget(gesture({ target: el }))).toBe(draggable);
  });

  it('refuses a gesture whose touch was already handled, and one on an undraggable closed pane', () => {
    const { menus, clock } = rig();
    // The event must be cancelable, since preventing the default of any other event leaves
    // defaultPrevented false.
    const handled = new Event('touchmove', { cancelable: true });
    handled.preventDefault();
    expect(menus.isDraggableTarget(gesture({ srcEvent: handled }))).toBe(false);
    menus.canDragContent(false);
    expect(menus.isDraggableTarget(gesture())).toBe(false);
    // An open pane may be dragged even with content dragging off, but the tick is needed first
    // because openness is read from the applied amount.
    menus.toggleTop();
    clock.tick();
    expect(menus.isDraggableTarget(gesture())).toBe(true);
  });

  // The default edge is 25 px, so on 600 px a drag may start at 25 or less, or at 575 or more.
  it.each([
    [20, true],
    [580, true],
    [300, false],
  ])('with edge-only dragging on a 600 px pane, a drag from y %s: %s', (y, draggable) => {
    const { menus } = rig();
    expect(menus.edgeDragThreshold(true)).toBe(true);
    expect(menus.isDraggableTarget(gesture({ startPageY: y }))).toBe(draggable);
  });

  it('takes a positive number as the edge distance; other values switch edge-only by truth', () => {
    const { menus } = rig();
    menus.edgeDragThreshold(50);
    // 45 lies outside the default 25 px edge, so it passes only if 50 was taken as the distance.
    // The last call has no argument and merely reads the flag.
    expect(menus.isDraggableTarget(gesture({ startPageY: 45 }))).toBe(true);
    expect(menus.edgeDragThreshold(0)).toBe(false);
    expect(menus.edgeDragThreshold()).toBe(false);
  });

  // Edge-only dragging is off here, so every start counts as near an edge and the answer turns
  // only on whether the previous screen lies outside the menus' history.
  it('on a screen with a way back, drags only near an edge towards another history unless the menus work there', () => {
    const { menus, env } = rig();
    env.back = true;
    menus.enableMenuWithBackViews(false);
    env.outside = true;
    expect(menus.isDraggableTarget(gesture())).toBe(true);
    env.outside = false;
    expect(menus.isDraggableTarget(gesture())).toBe(false);
    menus.enableMenuWithBackViews(true);
    expect(menus.isDraggableTarget(gesture())).toBe(true);
  });
});

describe('vertical menus: exposing', () => {
  it('with only the bottom panel shortens the pane without moving it; a later close leaves it', () => {
    const { menus, clock, pane, top, events } = rig({ bottom: true });
    top.setIsEnabled(false);
    const exposed: boolean[] = [];
    menus.onExpose((e) => exposed.push(e));
    menus.exposeAside(true);
    clock.tick();
    // The 800 px pane loses the bottom panel's 100 px and keeps its top edge, so nothing shifts.
    // The later close resets only the offset, not the margin.
    expect(pane.element.style.height).toBe('700px');
    expect(pane.element.style.transform).toBe('translate3d(0px, 0px, 0px)');
    expect(pane.offsetY).toBe(0);
    expect(events).toEqual([[CLOSE, 'top'], [CLOSE, 'bottom']]);
    expect(exposed).toEqual([true]);
    expect(menus.isAsideExposed()).toBe(true);

    menus.close();
    clock.tick();
    expect(pane.element.style.transform).toBe('translate3d(0px, 0px, 0px)');
    expect(pane.element.style.height).toBe('700px');
  });

  it('with both panels moves the pane below the top one; unexposing gives it back its size', () => {
    const { menus, clock, pane } = rig({ bottom: true });
    menus.exposeAside(true);
    clock.tick();
    // The 104 px shift comes from the margin and not from an open panel, so the height loses both
    // panels: 800 - 104 - 100 = 596.
    expect(pane.element.style.transform).toBe('translate3d(0px, 104px, 0px)');
    expect(pane.element.style.height).toBe(`${800 - 204}px`);
    menus.exposeAside(false);
    clock.tick();
    expect(pane.element.style.height).toBe('');
    expect(pane.offsetY).toBe(0);
  });

  // The call returns before it closes anything, hence no events and no change of the flag.
  it('does nothing when no panel is enabled', () => {
    const { menus, top, events } = rig();
    top.setIsEnabled(false);
    menus.exposeAside(true);
    expect(events).toEqual([]);
    expect(menus.isAsideExposed()).toBe(false);
  });
});
