import { Injectable, computed, inject, signal } from '@angular/core';
import { ActivatedRouteSnapshot, ActivationEnd, NavigationEnd, NavigationStart, Router } from '@angular/router';
import { Subject, filter } from 'rxjs';
import { STATES, StateDef, stateOfUrl, stateUrl } from '../states';

export type StateParams = Record<string, unknown>;

export interface NavOptions {
  /** The next screen starts a new history: nothing to go back to. */
  historyRoot?: boolean;
  /** The next screen offers no way back, though the history stays. */
  disableBack?: boolean;
  disableAnimate?: boolean;
}

export interface HistoryEntry {
  state: string;
  params: StateParams;
  noBack: boolean;
}

/**
 * Navigation by state name. The app keeps its own history of states, since no screen is
 * cached and the web view's address history means nothing to the learner.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly router = inject(Router);
  private readonly stack = signal<HistoryEntry[]>([]);
  private pending: HistoryEntry | null = null;

  readonly current = computed<HistoryEntry | null>(() => this.stack().at(-1) ?? null);
  readonly canGoBack = computed(() => {
    const s = this.stack();
    return s.length > 1 && !s[s.length - 1].noBack;
  });
  /** The state a navigation is heading to, at its start. */
  readonly starting = new Subject<string>();
  /** The state whose screen has just been entered. */
  readonly entered = new Subject<string>();

  constructor() {
    this.router.events.pipe(filter((e) => e instanceof NavigationStart)).subscribe((e) => {
      const target = this.pending?.state ?? stateOfUrl((e as NavigationStart).url)?.name;
      if (target) this.starting.next(target);
    });
    this.router.events.pipe(filter((e) => e instanceof ActivationEnd)).subscribe((e) => {
      const snapshot = (e as ActivationEnd).snapshot;
      if (snapshot.firstChild === null) this.arrived(snapshot);
    });
    this.router.events.pipe(filter((e) => e instanceof NavigationEnd)).subscribe(() => {
      const state = this.current()?.state;
      if (state) this.entered.next(state);
    });
  }

  /** The current screen's parameters (from the address and from the navigation). */
  params<T extends StateParams = StateParams>(): T {
    return (this.current()?.params ?? {}) as T;
  }

  go(state: string, params: StateParams = {}, options: NavOptions = {}): Promise<boolean> {
    const def = STATES.find((s) => s.name === state);
    if (!def || def.abstract) return Promise.reject(new Error(`no state ${state}`));
    const entry: HistoryEntry = { state, params: { ...defaults(def), ...params }, noBack: !!options.disableBack };
    this.pending = entry;
    const historyRoot = !!options.historyRoot;
    return this.router.navigateByUrl(stateUrl(def, entry.params), { replaceUrl: true, onSameUrlNavigation: 'reload' }).then(
      (ok) => {
        if (this.pending === entry) this.pending = null;
        if (ok) this.stack.update((s) => (historyRoot ? [entry] : [...replaceTopIfSame(s, entry), entry]));
        return ok;
      },
      (err) => {
        if (this.pending === entry) this.pending = null;
        throw err;
      },
    );
  }

  /** One step back in the app's history; false when there is none. */
  back(): Promise<boolean> {
    const s = this.stack();
    if (s.length < 2) return Promise.resolve(false);
    const previous = s[s.length - 2];
    const def = STATES.find((d) => d.name === previous.state)!;
    this.pending = previous;
    return this.router.navigateByUrl(stateUrl(def, previous.params), { replaceUrl: true }).then((ok) => {
      if (this.pending === previous) this.pending = null;
      if (ok) this.stack.update((st) => st.slice(0, -1));
      return ok;
    });
  }

  /** A screen reached without `go` (the first address, a redirect, a reload) starts the history. */
  private arrived(snapshot: ActivatedRouteSnapshot): void {
    const name = snapshot.data['state'] as string | undefined;
    if (!name || this.pending) return;
    const def = STATES.find((s) => s.name === name)!;
    this.stack.set([{ state: name, params: { ...defaults(def), ...snapshot.params }, noBack: false }]);
  }
}

const defaults = (def: StateDef): StateParams => ({ ...(def.params ?? {}) });

/** Navigating to the screen on show again (a reload) does not grow the history. */
function replaceTopIfSame(stack: HistoryEntry[], entry: HistoryEntry): HistoryEntry[] {
  return stack.at(-1)?.state === entry.state ? stack.slice(0, -1) : stack;
}
