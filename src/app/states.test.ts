/*
 * Checks the state addresses in both directions against the real state table, then runs a lazily
 * loaded guard through a real router. The guard cases share `enter`, which builds a small app
 * around one verdict, navigates to the guarded path and reports where the router ended up and how
 * often the guard was loaded.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CanActivateFn, Router, RouterOutlet, provideRouter } from '@angular/router';
import { Observable, of } from 'rxjs';
import { findState, lazyGuard, stateOfUrl, stateUrl } from './states';

describe('state addresses', () => {
  // An `internalId` of 0 must come out as "0", since only null and undefined turn into empty text.
  // The slash and question mark in `a/b?c` are encoded, so the id stays one path segment.
  it.each([
    ['root.auth.login', {}, '/auth/login'],
    ['root.main.products', {}, '/main/products'],
    ['root.main.languages', { fromAuth: true }, '/main/languages'], // fromAuth travels outside the address
    ['root.main.learningContainer.video', { videoNodeId: 42, internalId: 0 }, '/main/learningContainer/42/video/0'],
    ['root.main.learningContainer.video', { videoNodeId: 'a/b?c', internalId: '1' }, '/main/learningContainer/a%2Fb%3Fc/video/1'],
  ])('%s %j → %s', (name, params, address) => {
    expect(stateUrl(findState(name)!, params)).toBe(address);
  });

  it.each([
    ['/auth/login', 'root.auth.login'],
    ['/main/products?x=1', 'root.main.products'],
    ['/main/learningContainer/42/video/3', 'root.main.learningContainer.video'],
    ['/main/nowhere', undefined],
    ['/main/', undefined], // abstract states are never a target
  ])('%s is the address of %s', (address, name) => {
    expect(stateOfUrl(address)?.name).toBe(name);
  });
});

describe('an entry guard loaded on first use', () => {
  @Component({ template: 'screen' })
  class Screen {}

  @Component({ imports: [RouterOutlet], template: '<router-outlet />' })
  class Host {}

  // Provided only in the test module, so a guard can reach it only when it runs in an injection
  // context, even after its code was awaited.
  class Gate {
    open = true;
  }

  // A string verdict becomes a parsed URL, which the router treats as a redirect; other verdicts
  // are handed to it unchanged.
  async function enter(verdict: (gate: Gate) => boolean | Promise<boolean> | Observable<boolean> | string) {
    const load = vi.fn(async (): Promise<CanActivateFn> => () => {
      const v = verdict(inject(Gate));
      return typeof v === 'string' ? inject(Router).parseUrl(v) : v;
    });
    TestBed.configureTestingModule({
      providers: [
        Gate,
        provideRouter([
          { path: 'guarded', component: Screen, canActivate: [lazyGuard(load)] },
          { path: 'elsewhere', component: Screen },
          { path: '', component: Screen },
        ]),
      ],
    });
    TestBed.createComponent(Host);
    const router = TestBed.inject(Router);
    // Settling on "/" first gives a refused navigation an address to stay on, which is what the
    // "/" rows expect.
    await router.navigateByUrl('/');
    await router.navigateByUrl('/guarded');
    return { url: router.url, load };
  }

  it.each<[string, (gate: Gate) => boolean | Promise<boolean> | Observable<boolean> | string, string]>([
    ['lets through on true, with the services of the app', (gate) => gate.open, '/guarded'],
    ['refuses on false', () => false, '/'],
    ['waits for a promise', async () => false, '/'],
    ['waits for an observable', () => of(true), '/guarded'],
    ['follows a redirect', () => '/elsewhere', '/elsewhere'],
  ])('%s', async (_, verdict, url) => {
    const result = await enter(verdict);
    expect(result.url).toBe(url);
    // Of the three paths only `guarded` carries the guard, so one entry means one load, even when
    // it redirects.
    expect(result.load).toHaveBeenCalledTimes(1);
  });
});
