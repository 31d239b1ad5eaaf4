import { Injectable } from '@angular/core';

interface Registration<T> {
  instance: T;
  handle?: string;
  isActive: () => boolean;
}

type Methods<T> = { [K in keyof T]: T[K] extends (...args: any[]) => any ? K : never }[keyof T];

/**
 * Reaches the instance of a component that belongs to the screen on show. With none,
 * a call does nothing; with several on show, the latest registered wins.
 */
export class DelegateRegistry<T extends object> {
  private registrations: Registration<T>[] = [];

  /** Returns the deregistration, to be called when the component is destroyed. */
  register(instance: T, isActive: () => boolean = () => true, handle?: string): () => void {
    const entry: Registration<T> = { instance, handle, isActive };
    this.registrations.push(entry);
    return () => (this.registrations = this.registrations.filter((r) => r !== entry));
  }

  active(handle?: string): T | undefined {
    for (let i = this.registrations.length - 1; i >= 0; i--) {
      const r = this.registrations[i];
      if ((handle === undefined || r.handle === handle) && r.isActive()) return r.instance;
    }
    return undefined;
  }

  call<K extends Methods<T>>(method: K, ...args: T[K] extends (...a: infer A) => any ? A : never):
    (T[K] extends (...a: any[]) => infer R ? R : never) | undefined {
    const instance = this.active();
    const fn = instance?.[method] as unknown as ((...a: unknown[]) => any) | undefined;
    return fn?.apply(instance, args);
  }
}

/** Base for the named delegates, each a root service: `@Injectable({providedIn:'root'}) class XDelegate extends Delegate<X>`. */
@Injectable()
export abstract class Delegate<T extends object> extends DelegateRegistry<T> {}
