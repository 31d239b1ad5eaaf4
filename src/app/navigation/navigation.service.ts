import { Injectable, computed, inject, signal } from '@angular/core';
import { ActivatedRouteSnapshot, NavigationEnd, NavigationStart, ResolveEnd, Router } from '@angular/router';
import { Subject, filter } from 'rxjs';
import { StateDef, findState, stateOfUrl, stateUrl } from '../states';
import { ScreenLoadError } from './screen-load-error';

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
  /** Options that apply to every `go` started while they are set, until they expire. */
  private next: { options: NavOptions; until: number } | null = null;
  /** Parent states whose children keep a history of their own inside the app's (see `openHistory`). */
  private readonly nested = new Map<string, number>();
  /** The entry a `go` or `back` is heading to, and how it changes the history once reached. */
  private pending: { entry: HistoryEntry; apply: (stack: HistoryEntry[]) => HistoryEntry[] } | null = null;

  readonly current = computed<HistoryEntry | null>(() => this.stack().at(-1) ?? null);
  readonly canGoBack = computed(() => {
    const s = this.stack();
    return s.length > 1 && !s[s.length - 1].noBack;
  });
  /** The entry one step back would return to, if any. */
  readonly backView = computed<HistoryEntry | null>(() => (this.canGoBack() ? this.stack().at(-2)! : null));
  /** The state a navigation is heading to, at its start. */
  readonly starting = new Subject<string>();
  /** The state whose screen has just been entered. */
  readonly entered = new Subject<string>();

  constructor() {
    this.router.events.pipe(filter((e) => e instanceof NavigationStart)).subscribe((e) => {
      const target = this.pending?.entry.state ?? stateOfUrl((e as NavigationStart).url)?.name;
      if (target) this.starting.next(target);
    });
    // Guards and resolve steps have passed and the screens are about to be built: from here on
    // the screen being built reads its own entry.
    this.router.events.pipe(filter((e) => e instanceof ResolveEnd)).subscribe((e) => {
      let leaf = (e as ResolveEnd).state.root;
      while (leaf.firstChild) leaf = leaf.firstChild;
      this.arrived(leaf);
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
    const def = findState(state);
    if (!def || def.abstract) return Promise.reject(new Error(`no state ${state}`));
    options = { ...this.nextOptions(), ...options };
    const entry: HistoryEntry = { state, params: { ...defaults(def), ...params }, noBack: !!options.disableBack };
    if (def.historyRoot) return this.navigate(def, entry, () => [entry]);
    // A history root inside a nested history starts only that one: the way back out of it stays.
    const owner = [...this.nested.keys()].find((p) => state.startsWith(p + '.'));
    const root = (s: HistoryEntry[]) => (owner ? [...dropTrailing(s, owner), entry] : [entry]);
    return this.navigate(def, entry, (s) => (options.historyRoot ? root(s) : [...replaceTopIfSame(s, entry), entry]));
  }

  /**
   * Sets the options of the navigations started from now on, for `expiresMs` at most (none: until
   * set again). Empty or all-false options clear them.
   */
  nextViewOptions(options: NavOptions, expiresMs?: number): void {
    const any = Object.values(options).some(Boolean);
    this.next = any ? { options: { ...options }, until: expiresMs === undefined ? Infinity : Date.now() + expiresMs } : null;
  }

  /**
   * Gives the children of a parent state a history of their own: a history root among them keeps
   * the entries before them. Returns the closing, for when the owner is destroyed.
   */
  openHistory(parentState: string): () => void {
    // Counted: while one screen replaces another, both owners may briefly be open.
    this.nested.set(parentState, (this.nested.get(parentState) ?? 0) + 1);
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      const n = (this.nested.get(parentState) ?? 1) - 1;
      if (n > 0) this.nested.set(parentState, n);
      else this.nested.delete(parentState);
    };
  }

  private nextOptions(): NavOptions {
    if (!this.next) return {};
    if (Date.now() > this.next.until) {
      this.next = null;
      return {};
    }
    return this.next.options;
  }

  /** One step back in the app's history; false when there is none. */
  back(): Promise<boolean> {
    const s = this.stack();
    if (s.length < 2) return Promise.resolve(false);
    const previous = s[s.length - 2];
    return this.navigate(findState(previous.state)!, previous, (st) => st.slice(0, -2).concat(previous));
  }

  private navigate(def: StateDef, entry: HistoryEntry, apply: (stack: HistoryEntry[]) => HistoryEntry[]): Promise<boolean> {
    const pending = { entry, apply };
    const before = this.stack();
    this.pending = pending;
    const done = () => {
      if (this.pending === pending) this.pending = null;
    };
    return this.router.navigateByUrl(stateUrl(def, entry.params), { replaceUrl: true, onSameUrlNavigation: 'reload' }).then(
      (ok) => (done(), ok),
      (err) => {
        done();
        // Told to the learner by the router's error handler; the screen on show stays, and so
        // does its history (the entry was taken before the screen's code failed to load).
        if (err instanceof ScreenLoadError) {
          this.stack.set(before);
          return false;
        }
        throw err;
      },
    );
  }

  /** The history as it is once a screen is reached; one reached without `go` starts it anew. */
  private arrived(leaf: ActivatedRouteSnapshot): void {
    const name = leaf.data['state'] as string | undefined;
    if (!name) return;
    const pending = this.pending;
    if (pending && pending.entry.state === name) {
      this.pending = null;
      this.stack.update(pending.apply);
      return;
    }
    // A redirect (or an address typed or reloaded) took the navigation elsewhere.
    this.pending = null;
    const def = findState(name)!;
    this.stack.set([{ state: name, params: { ...defaults(def), ...collectParams(leaf) }, noBack: false }]);
  }
}

/** Address parameters of the whole chain of states. */
function collectParams(leaf: ActivatedRouteSnapshot): StateParams {
  return leaf.pathFromRoot.reduce<StateParams>((all, r) => ({ ...all, ...r.params }), {});
}

const defaults = (def: StateDef): StateParams => ({ ...(def.params ?? {}) });

/** The history without its last run of entries below a parent state. */
function dropTrailing(stack: HistoryEntry[], parentState: string): HistoryEntry[] {
  let end = stack.length;
  while (end > 0 && stack[end - 1].state.startsWith(parentState + '.')) end--;
  return stack.slice(0, end);
}

/** Navigating to the screen on show again (a reload) does not grow the history. */
function replaceTopIfSame(stack: HistoryEntry[], entry: HistoryEntry): HistoryEntry[] {
  return stack.at(-1)?.state === entry.state ? stack.slice(0, -1) : stack;
}
