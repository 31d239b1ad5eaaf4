/*
 * Passes calls on to whichever menus the registry holds as active, so callers need no reference to
 * them. Each call looks the menus up afresh and reads a change counter on the way, which
 * registering and unregistering raise. That counter is what makes templates notice menus that
 * appear or vanish.
 */
import { Injectable, signal } from '@angular/core';
import { Delegate } from '../../../../../../delegates/delegate-registry';
import type { TvmVerticalMenus } from './tvm-vertical-menus.controller';

/**
 * Picked from the controller's own type, so a changed signature there fails to compile here. The
 * type-only import loads nothing of the controller at run time.
 */
type Api = Pick<
  TvmVerticalMenus,
  'toggleTop' | 'toggleBottom' | 'getOpenRatio' | 'isOpen' | 'isOpenTop' | 'isOpenBottom' | 'canDragContent' | 'edgeDragThreshold' | 'open'
>;

/**
 * Reaches the menus of the screen on show. Reading through it inside a template or `computed`
 * follows both the open state and menus coming and going.
 */
@Injectable({ providedIn: 'root' })
export class TvmVerticalMenuDelegate extends Delegate<TvmVerticalMenus> implements Api {
  /**
   * The number itself means nothing; a new value is enough to make readers run again.
   */
  private readonly changes = signal(0);

  /**
   * Raises the counter after the registry has changed, so a reader that runs again finds the new
   * state. The returned function does the same for removal and must be called when the menus go
   * away.
   */
  override register(instance: TvmVerticalMenus, isActive?: () => boolean, handle?: string): () => void {
    const off = super.register(instance, isActive, handle);
    this.changes.update((n) => n + 1);
    return () => {
      off();
      this.changes.update((n) => n + 1);
    };
  }

  /** The same calls, reaching only the menus registered under one `delegate-handle`. */
  getByHandle(handle: string): Api {
    // Nothing is looked up yet, so the result may be fetched before menus register under the
    // handle and kept after they are replaced.
    return this.calls(handle);
  }

  // Results are undefined while no menus are on show.
  toggleTop(open?: boolean): void {
    this.calls().toggleTop(open);
  }
  toggleBottom(open?: boolean): void {
    this.calls().toggleBottom(open);
  }
  getOpenRatio(): number {
    return this.calls().getOpenRatio();
  }
  isOpen(): boolean {
    return this.calls().isOpen();
  }
  isOpenTop(): boolean {
    return this.calls().isOpenTop();
  }
  isOpenBottom(): boolean {
    return this.calls().isOpenBottom();
  }
  canDragContent(...flag: unknown[]): boolean {
    return this.calls().canDragContent(...flag);
  }
  edgeDragThreshold(...value: unknown[]): boolean {
    return this.calls().edgeDragThreshold(...value);
  }
  open(): void {
    this.calls().open();
  }

  private calls(handle?: string): Api {
    const reach = <R>(fn: (m: TvmVerticalMenus) => R): R => {
      // Read before the lookup and even when it finds nothing; otherwise a `computed` that ran
      // without menus would depend on no signal here and miss their arrival.
      this.changes();
      const m = this.active(handle);
      // The cast hides the undefined from the compiler, so a caller of `getOpenRatio` may get
      // undefined where the type says number.
      return (m ? fn(m) : undefined) as R;
    };
    return {
      toggleTop: (open?: boolean) => reach((m) => m.toggleTop(open)),
      toggleBottom: (open?: boolean) => reach((m) => m.toggleBottom(open)),
      getOpenRatio: () => reach((m) => m.getOpenRatio()),
      isOpen: () => reach((m) => m.isOpen()),
      isOpenTop: () => reach((m) => m.isOpenTop()),
      isOpenBottom: () => reach((m) => m.isOpenBottom()),
      // The rest arguments keep their number on the way through; the tuple cast only satisfies the
      // type checker.
      canDragContent: (...flag: unknown[]) => reach((m) => m.canDragContent(...(flag as [unknown]))),
      edgeDragThreshold: (...value: unknown[]) => reach((m) => m.edgeDragThreshold(...(value as [unknown]))),
      open: () => reach((m) => m.open()),
    };
  }
}
