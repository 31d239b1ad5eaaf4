/*
 * Runs the vertical menus with time and surroundings in the test's hands. rig() joins a real
 * controller and a real pane to a fake clock and a recording environment: what the controller
 * reports lands in events, body and backActions, and what is scheduled on the clock waits for
 * tick(). gesture() supplies the input.
 */
import { ContentPane, FrameClock } from '../app/components/main/products/units/videos/tvm-vertical-menus/content-pane';
import { MenuGesture } from '../app/components/main/products/units/videos/tvm-vertical-menus/gesture';
import { MenusEnvironment, Side, TvmVerticalMenus } from '../app/components/main/products/units/videos/tvm-vertical-menus/tvm-vertical-menus.controller';
import { TvmVerticalMenu } from '../app/components/main/products/units/videos/tvm-vertical-menus/tvm-vertical-menu';

/** A clock whose frames and later turns run only when the test says so. */
export class FakeClock implements FrameClock {
  private frames = new Map<number, () => void>();
  private laters = new Map<number, () => void>();
  /**
   * Shared by both maps, so a frame and a later turn never get the same id. It is incremented
   * before use, making the first id 1 and no handle falsy.
   */
  private id = 0;
  height = 800;

  frame(cb: () => void): number {
    this.frames.set(++this.id, cb);
    return this.id;
  }
  cancelFrame(id: number): void {
    this.frames.delete(id);
  }
  later(cb: () => void): ReturnType<typeof setTimeout> {
    this.laters.set(++this.id, cb);
    return this.id as unknown as ReturnType<typeof setTimeout>;
  }
  cancelLater(id: ReturnType<typeof setTimeout>): void {
    this.laters.delete(id as unknown as number);
  }
  innerHeight(): number {
    return this.height;
  }
  get pending(): number {
    return this.frames.size + this.laters.size;
  }
  /** Runs the frame and then the turn after it. */
  tick(): void {
    // Copied and cleared before running, so a frame requested by a frame waits for the next tick
    // and an animation advances one step per tick.
    const frames = [...this.frames.values()];
    this.frames.clear();
    frames.forEach((f) => f());
    // Read only after the frames ran, so a turn they schedule still runs in this tick; one
    // scheduled by a later turn waits.
    const laters = [...this.laters.values()];
    this.laters.clear();
    laters.forEach((f) => f());
  }
}

export interface Rig {
  menus: TvmVerticalMenus;
  pane: ContentPane;
  clock: FakeClock;
  events: [string, Side][];
  body: Set<string>;
  backActions: (() => void)[];
  /**
   * The controller holds this same object, so flipping back or outside mid-test changes its next
   * answer.
   */
  env: MenusEnvironment & { back: boolean; outside: boolean };
  top: TvmVerticalMenu;
  bottom?: TvmVerticalMenu;
}

/** Menus with a real pane on a fake clock, a top panel, and a bottom one when asked. */
export function rig(options: { bottom?: boolean; topHeight?: number } = {}): Rig {
  const events: [string, Side][] = [];
  const body = new Set<string>();
  const backActions: (() => void)[] = [];
  const env = {
    back: false,
    outside: false,
    emit: (name: string, side: Side) => events.push([name, side]),
    // Holds the classes set at present, unlike events, which keeps the whole history.
    bodyClass: (name: string, on: boolean) => (on ? body.add(name) : body.delete(name)),
    onBackButton: (action: () => void) => {
      backActions.push(action);
      return () => backActions.splice(backActions.indexOf(action), 1);
    },
    hasBackView: () => env.back,
    backViewOutside: () => env.outside,
  };
  const clock = new FakeClock();
  const menus = new TvmVerticalMenus(env);
  const el = document.createElement('div');
  // An element without layout reports a height of 0, so an own property shadows the inherited
  // getter.
  Object.defineProperty(el, 'offsetHeight', { value: 600 });
  const pane = new ContentPane(el, clock);
  menus.setContent(pane);
  const top = new TvmVerticalMenu({ el: document.createElement('div'), height: options.topHeight ?? 104 });
  menus.top = top;
  let bottom: TvmVerticalMenu | undefined;
  if (options.bottom) menus.bottom = bottom = new TvmVerticalMenu({ el: document.createElement('div'), height: 100 });
  return { menus, pane, clock, events, body, backActions, env, top, bottom };
}

/**
 * The given fields override the defaults, and none is derived from another: a drag 50 down from
 * the default start needs pageY 350. The event is cancelable so that preventDefault takes effect
 * and shows in defaultPrevented.
 */
export function gesture(partial: Partial<MenuGesture> = {}): MenuGesture {
  return {
    pageX: 0,
    pageY: 0,
    startPageY: 300,
    direction: 'down',
    velocityY: 0,
    target: document.createElement('div'),
    srcEvent: new Event('touchmove', { cancelable: true }),
    ...partial,
  };
}
