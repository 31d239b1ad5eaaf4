import { DestroyRef, Injectable, InjectionToken, Provider, inject } from '@angular/core';

export type Listener = (...args: any[]) => void;

/**
 * A scope of the screen tree: `emit` travels from this hub up to the root,
 * `broadcast` from this hub down to every descendant.
 */
export class EventHub {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly children = new Set<EventHub>();

  constructor(private parent: EventHub | null = null) {
    parent?.children.add(this);
  }

  child(): EventHub {
    return new EventHub(this);
  }

  on(name: string, listener: Listener): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  emit(name: string, ...args: unknown[]): void {
    for (let hub: EventHub | null = this; hub; hub = hub.parent) hub.notify(name, args);
  }

  broadcast(name: string, ...args: unknown[]): void {
    this.notify(name, args);
    for (const child of [...this.children]) child.broadcast(name, ...args);
  }

  /** Detaches this hub and its subtree; their listeners hear nothing more. */
  destroy(): void {
    this.parent?.children.delete(this);
    this.parent = null;
    this.listeners.clear();
    for (const child of [...this.children]) child.destroy();
  }

  private notify(name: string, args: unknown[]): void {
    // A copy, so a listener may remove itself while being called.
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(...args);
  }
}

/** The application-wide scope. */
@Injectable({ providedIn: 'root' })
export class AppEvents extends EventHub {
  constructor() {
    super(null);
  }
}

/** The hub of the nearest scope; the root scope unless a shell provides its own. */
export const SCOPE = new InjectionToken<EventHub>('event scope', { providedIn: 'root', factory: () => inject(AppEvents) });

/** For a shell or container: a child scope of the enclosing one, destroyed with the component. */
export function provideChildScope(): Provider {
  return {
    provide: SCOPE,
    useFactory: () => {
      const hub = inject(SCOPE, { skipSelf: true }).child();
      inject(DestroyRef).onDestroy(() => hub.destroy());
      return hub;
    },
  };
}

/** Listens on a hub until the calling component or service is destroyed. */
export function listen(hub: EventHub, name: string, listener: Listener, destroyRef = inject(DestroyRef)): () => void {
  const off = hub.on(name, listener);
  destroyRef.onDestroy(off);
  return off;
}
