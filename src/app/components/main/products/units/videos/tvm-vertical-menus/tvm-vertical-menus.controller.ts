/*
 * Turns toggles, percentages and drags into a vertical offset of one content pane, positive to
 * show the top panel and negative for the bottom one. Commands by percentage go through
 * openPercentage, which also sets the body class and the pane's scrolling, and end in openAmount,
 * which checks the panels and moves the pane. Openness is never stored as a command: it is read
 * back from the pane, whose record callback adds or removes the back-button action. A drag runs
 * through isDraggableTarget, _handleDrag and _endDrag, the last of which snaps the pane to rest.
 * While the panels are exposed, toggles and drags are ignored.
 */
import { signal } from '@angular/core';
import { ContentPane } from './content-pane';
import { MenuGesture } from './gesture';
import { DEFAULT_PANEL_HEIGHT, PanelRecord } from './tvm-vertical-menu';

export type Side = 'top' | 'bottom';

export const MENU_OPEN_EVENT = '$tvmVerticalMenuOpen';
export const MENU_CLOSE_EVENT = '$tvmVerticalMenuClose';
export const BODY_MENU_OPEN = 'vertical-menu-open';
export const BODY_ASIDE_OPEN = 'vertical-aside-open';
export const BODY_ASIDE_RESIZING = 'aside-resizing';

/** What the menus reach outside themselves; the element component wires it to the app. */
export interface MenusEnvironment {
  emit(name: string, side: Side): void;
  bodyClass(name: string, on: boolean): void;
  /** Registers a back-button action at the side-menu priority; returns its removal. */
  onBackButton(action: () => void): () => void;
  /** Whether the screen on show has a screen to go back to. */
  hasBackView(): boolean;
  /** Whether that screen lies outside the menus' own history. */
  backViewOutside(): boolean;
}

export interface MenusOptions {
  top?: PanelRecord;
  bottom?: PanelRecord;
  content?: ContentPane;
  dragThresholdY?: number;
}

/**
 * Unanchored and case-insensitive, so upper-case DOM tag names match, and so do longer ones such
 * as ION-INPUT.
 */
const NOT_DRAGGABLE_TAGS = /input|textarea|select|object|embed/i;

/**
 * Where the pane goes after a drag: a percentage from the open ratio, direction and vertical speed.
 * The fourth row mirrors the second: a bottom panel more than half open and moving slowly towards
 * closing stays open, one less than half open closes.
 */
export function snapTarget(r: number, direction: string, v: number): number {
  // A pane at rest stays there however fast the gesture; without this line a quick downward flick
  // at 0 would reach the opening row below and return 100.
  if (r === 0) return 0;
  if (r > 0 && r < 0.5 && direction === 'down' && v < 0.3) return 0;
  if (r > 0.5 && direction === 'up' && v < 0.3) return 100;
  if (r < 0 && r > -0.5 && direction === 'up' && v < 0.3) return 0;
  if (r < -0.5 && direction === 'down' && v < 0.3) return -100;
  // Opens from half way or by speed: 0.3 moving down at 0.5 gives 100, but at exactly 0.3 neither
  // this row nor the slow one applies and the result is 0.
  if (direction === 'down' && r >= 0 && (r >= 0.5 || v > 0.3)) return 100;
  if (direction === 'up' && r <= 0 && (r <= -0.5 || v > 0.3)) return -100;
  return 0;
}

/** The controller of one menus element: open state, events, body classes, back button, drag. */
export class TvmVerticalMenus {
  /**
   * Both sides start disabled, so commands for a side that never gets a panel leave the pane at
   * rest. A panel component later replaces the record with its own object.
   */
  top: PanelRecord = { height: DEFAULT_PANEL_HEIGHT, isEnabled: false };
  bottom: PanelRecord = { height: DEFAULT_PANEL_HEIGHT, isEnabled: false };
  dragThresholdY = 10;
  edgeThreshold = 25;
  edgeThresholdEnabled = false;
  dragContent = true;

  /**
   * A signal, so reactive readers are told when the pane is set or dropped.
   */
  private readonly pane = signal<ContentPane | null>(null);
  private menusWithBackViews = true;
  private exposed = false;
  /**
   * The side the pane was last sent to, undefined until the first move; openAmount clamps only on
   * a side already marked here.
   */
  private topShowing: boolean | undefined;
  private bottomShowing: boolean | undefined;
  private readonly exposeListeners = new Set<(exposed: boolean) => void>();

  private dragging = false;
  private startY: number | null = null;
  private lastY: number | null = null;
  /**
   * Pane offset at the moment the drag passed its threshold; finger movement is added to it.
   */
  private dragBase: number | null = null;

  private wasOpen = false;
  private removeBackAction: (() => void) | null = null;

  constructor(private readonly env: MenusEnvironment) {
    this.initialize({
      top: { height: DEFAULT_PANEL_HEIGHT, isEnabled: false },
      bottom: { height: DEFAULT_PANEL_HEIGHT, isEnabled: false },
    });
  }

  get content(): ContentPane | null {
    return this.pane();
  }

  initialize(options: MenusOptions): void {
    if (options.top) this.top = options.top;
    if (options.bottom) this.bottom = options.bottom;
    if (options.content) this.setContent(options.content);
    // A missing or zero threshold becomes 10, also when a later call leaves it out.
    this.dragThresholdY = options.dragThresholdY || 10;
  }

  setContent(pane: ContentPane | null | undefined): void {
    if (!pane) return;
    // Hooked up before the pane is published, so the back-button action follows the pane's
    // recorded amounts from the start.
    pane.onRecord = (amount) => this.openChanged(amount !== 0);
    this.pane.set(pane);
  }

  getOpenAmount(): number {
    return this.pane()?.getTranslateY() ?? 0;
  }

  getOpenRatio(): number {
    const amount = this.getOpenAmount();
    const height = amount >= 0 ? this.top.height : this.bottom.height;
    // A panel of height 0 yields 0 instead of a division by zero. For a bottom panel of 100 px, an
    // amount of -25 gives -0.25.
    return height ? amount / height : 0;
  }

  getOpenPercentage(): number {
    return this.getOpenRatio() * 100;
  }

  isOpenTop(): boolean {
    return this.getOpenAmount() > 0;
  }

  isOpenBottom(): boolean {
    return this.getOpenAmount() < 0;
  }

  isOpen(): boolean {
    return this.getOpenAmount() !== 0;
  }

  toggleTop(open?: boolean): void {
    if (this.exposed || !this.top.isEnabled) return;
    // Without an argument, anything but a showing top panel means open: from -100 the pane goes
    // straight to the top panel.
    const opening = open === undefined ? this.getOpenAmount() <= 0 : !!open;
    this.content?.enableAnimation();
    this.openPercentage(opening ? 100 : 0);
    this.env.emit(opening ? MENU_OPEN_EVENT : MENU_CLOSE_EVENT, 'top');
  }

  toggleBottom(open?: boolean): void {
    if (this.exposed || !this.bottom.isEnabled) return;
    const opening = open === undefined ? this.getOpenAmount() >= 0 : !!open;
    this.content?.enableAnimation();
    this.openPercentage(opening ? -100 : 0);
    this.env.emit(opening ? MENU_OPEN_EVENT : MENU_CLOSE_EVENT, 'bottom');
  }

  toggle(side?: string): void {
    if (side === 'bottom') this.toggleBottom();
    else this.toggleTop();
  }

  open(): void {
    this.content?.enableAnimation();
    this.openPercentage(100);
    this.env.emit(MENU_OPEN_EVENT, 'top');
    this.env.emit(MENU_OPEN_EVENT, 'bottom');
  }

  close(): void {
    this.openPercentage(0);
    this.env.emit(MENU_CLOSE_EVENT, 'top');
    this.env.emit(MENU_CLOSE_EVENT, 'bottom');
  }

  openPercentage(p: number): void {
    // With a 104 px top panel, 50 becomes 52 px; with a 100 px bottom panel, -100 becomes -100 px.
    this.openAmount(p >= 0 ? (this.top.height * p) / 100 : (this.bottom.height * p) / 100);
    // Body class and scrolling follow the requested percentage. Raw amounts during a drag leave
    // both alone until the drag snaps to rest.
    this.env.bodyClass(BODY_MENU_OPEN, p !== 0);
    this.content?.setCanScroll(p === 0);
  }

  openAmount(px: number): void {
    const pane = this.content;
    if (!pane) return;
    // A move towards a disabled side becomes a move to rest, and the showing marks are left as
    // they were.
    if ((px > 0 && !this.top.isEnabled) || (px < 0 && !this.bottom.isEnabled)) {
      pane.setTranslateY(0);
      return;
    }
    // Limits a move only when the pane is already on this side: the first move to 150 passes, a
    // following 200 stops at 104.
    if (this.topShowing && px > this.top.height) {
      pane.setTranslateY(this.top.height);
      return;
    }
    if (this.bottomShowing && px < -this.bottom.height) {
      pane.setTranslateY(-this.bottom.height);
      return;
    }
    pane.setTranslateY(px);
    if (px >= 0) {
      this.topShowing = true;
      this.bottomShowing = false;
      // At exactly 0 the stacking stays as it is, so the panel being covered remains in front
      // while the pane slides back.
      if (px > 0) {
        this.bottom.pushDown?.();
        this.top.bringUp?.();
      }
    } else {
      this.bottomShowing = true;
      this.topShowing = false;
      this.bottom.bringUp?.();
      this.top.pushDown?.();
    }
  }

  snapToRest(gesture: Pick<MenuGesture, 'direction' | 'velocityY'>): void {
    this.content?.enableAnimation();
    this.dragging = false;
    // The direction already carries the sign, so snapTarget compares the bare speed with its 0.3
    // limit.
    this.openPercentage(snapTarget(this.getOpenRatio(), gesture.direction, Math.abs(gesture.velocityY)));
  }

  enableMenuWithBackViews(flag?: unknown): boolean {
    // Counting arguments separates a query from a call that passes undefined, which switches the
    // flag off.
    if (arguments.length) this.menusWithBackViews = !!flag;
    return this.menusWithBackViews;
  }

  isAsideExposed(): boolean {
    return this.exposed;
  }

  /** Told of every change of the exposed flag. */
  onExpose(listener: (exposed: boolean) => void): () => void {
    this.exposeListeners.add(listener);
    return () => this.exposeListeners.delete(listener);
  }

  exposeAside(expose: boolean): void {
    const top = this.top.isEnabled;
    const bottom = this.bottom.isEnabled;
    if (!top && !bottom) return;
    // Brings the pane to rest and raises both close events before the margins change, both when
    // exposing and when taking the exposure back.
    this.close();
    this.exposed = !!expose;
    const pane = this.content;
    if (top && bottom) pane?.setMarginTopAndBottom(expose ? this.top.height : 0, expose ? this.bottom.height : 0);
    else if (top) pane?.setMarginTop(expose ? this.top.height : 0);
    else pane?.setMarginBottom(expose ? this.bottom.height : 0);
    // Runs over a copy, so a listener may remove itself or add another without disturbing this
    // round.
    for (const listener of [...this.exposeListeners]) listener(this.exposed);
  }

  activeAsideResizing(on: boolean): void {
    this.env.bodyClass(BODY_ASIDE_RESIZING, !!on);
  }

  canDragContent(flag?: unknown): boolean {
    if (arguments.length) this.dragContent = !!flag;
    return this.dragContent;
  }

  edgeDragThreshold(value?: unknown): boolean {
    if (arguments.length) {
      if (typeof value === 'number' && value > 0) {
        this.edgeThreshold = value;
        this.edgeThresholdEnabled = true;
      } else {
        this.edgeThresholdEnabled = !!value;
      }
    }
    return this.edgeThresholdEnabled;
  }

  isDraggableTarget(gesture: MenuGesture): boolean {
    // The edge limit holds only while the menus are closed; an open pane can be pulled back from
    // anywhere on it.
    const edgeOnly = this.edgeThresholdEnabled && !this.isOpen();
    const startY = gesture.startPageY;
    // The pane's height is read only when needed: reading it may force a layout mid-drag.
    const nearEdge =
      !edgeOnly || startY <= this.edgeThreshold || startY >= (this.content?.element.offsetHeight ?? 0) - this.edgeThreshold;
    const allowed = this.menusWithBackViews || !this.env.hasBackView();
    if (!allowed) return nearEdge && this.env.backViewOutside();

    const target = gesture.target as HTMLElement | null;
    return (
      (this.dragContent || this.isOpen()) &&
      nearEdge &&
      !gesture.srcEvent.defaultPrevented &&
      !NOT_DRAGGABLE_TAGS.test(target?.tagName ?? '') &&
      !target?.isContentEditable &&
      !target?.dataset?.['preventScroll']
    );
  }

  _handleDrag(gesture: MenuGesture): void {
    if (this.exposed || !this.dragContent) return;
    const y = gesture.pageY;
    // The first movement only notes where the finger is; the distance is measured from there.
    if (this.startY === null) this.startY = this.lastY = y;
    else this.lastY = y;
    if (!this.dragging && Math.abs(this.lastY! - this.startY) > this.dragThresholdY) {
      // Rebased, so the pane follows from where it is instead of jumping by the threshold.
      this.startY = this.lastY!;
      this.dragging = true;
      this.content?.disableAnimation();
      this.dragBase = this.getOpenAmount();
    }
    // With an open top panel of 104 px and the start rebased to 300, a finger at 260 gives 104 +
    // 260 - 300 = 64.
    if (this.dragging) this.openAmount(this.dragBase! + this.lastY! - this.startY);
  }

  _endDrag(gesture: MenuGesture): void {
    if (this.exposed) return;
    if (this.dragging) this.snapToRest(gesture);
    // Cleared even when the threshold was never passed, or the next touch would measure its
    // distance from the old start.
    this.startY = this.lastY = this.dragBase = null;
  }

  /** Frees the pane's scrolling and drops it, and removes the back-button action. */
  destroy(): void {
    this.removeBackAction?.();
    this.removeBackAction = null;
    const pane = this.content;
    if (pane) {
      pane.setCanScroll(true);
      // Cuts the pane's link to the controller, so a move recorded later cannot register a new
      // back-button action.
      pane.onRecord = null;
    }
    this.pane.set(null);
    this.exposeListeners.clear();
  }

  /** While a panel shows, the back button closes it instead of navigating. */
  private openChanged(open: boolean): void {
    // The pane may record many amounts in one move; only a change between rest and open counts.
    // Amounts of 40, 70 and 104 register one action, and a later 0 removes it.
    if (open === this.wasOpen) return;
    this.wasOpen = open;
    this.removeBackAction?.();
    this.removeBackAction = open ? this.env.onBackButton(() => this.close()) : null;
  }
}
