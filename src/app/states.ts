import { Type } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivateFn, ResolveFn, Route, RouterStateSnapshot, Routes } from '@angular/router';
import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import { Observable, from, isObservable, of, switchMap } from 'rxjs';
import { screenLoader } from './navigation/screen-load-error';

/** A navigation state: a dotted name below `root`, its address part and its screen. */
export interface StateDef {
  name: string;
  /** Address part appended to the parent's; `:name` segments are parameters. */
  url: string;
  abstract?: boolean;
  /** Parameters that travel outside the address, with their defaults. */
  params?: Record<string, unknown>;
  load?: () => Promise<Type<unknown>>;
  resolve?: Record<string, ResolveFn<unknown>>;
  /** Every navigation to the state starts a new history, whoever navigates there. */
  historyRoot?: boolean;
}

export const LOGIN_ADDRESS = '/auth/login';

type RouteStep<T> = (route: ActivatedRouteSnapshot, state: RouterStateSnapshot) => T | Promise<T> | Observable<T>;

/**
 * A route step loaded on first use, so the first screens' code stays small. Its code is the first
 * thing a navigation fetches, so it fails as a screen's code does.
 */
function lazyStep<T>(load: () => Promise<RouteStep<T>>): (route: ActivatedRouteSnapshot, state: RouterStateSnapshot) => Observable<T> {
  return (route, state) => {
    const injector = inject(EnvironmentInjector);
    const owner = String(route.data['state'] ?? route.routeConfig?.path ?? '');
    return from(screenLoader(owner, load)()).pipe(switchMap((fn) => runInInjectionContext(injector, () => toObservable(fn(route, state)))));
  };
}

/** A resolve step loaded with its screen. */
export const lazyResolve = <T>(load: () => Promise<ResolveFn<T>>): ResolveFn<T> => lazyStep(load);

/** An entry guard loaded with its screen. */
export const lazyGuard = (load: () => Promise<CanActivateFn>): CanActivateFn => lazyStep(load);

const toObservable = <T>(v: T | Promise<T> | Observable<T>) => (v instanceof Promise || isObservable(v) ? from(v) : of(v));

/** Every state of the app. */
export const STATES: StateDef[] = [
  { name: 'root', url: '/', abstract: true },
  { name: 'root.auth', url: 'auth/', abstract: true, load: () => import('./components/auth/auth.component').then((m) => m.authController) },
  { name: 'root.auth.login', url: 'login', load: () => import('./components/auth/login/login.component').then((m) => m.LoginController) },
  { name: 'root.auth.register', url: 'register', load: () => import('./components/auth/register/register.component').then((m) => m.RegisterController) },
  { name: 'root.auth.activation', url: 'activation', load: () => import('./components/auth/register/activation.component').then((m) => m.ActivationController) },
  { name: 'root.auth.reset', url: 'reset', load: () => import('./components/auth/reset/reset.component').then((m) => m.ResetController) },
  { name: 'root.auth.set', url: 'set', load: () => import('./components/auth/reset/set.component').then((m) => m.SetController) },
  {
    name: 'root.main',
    url: 'main/',
    abstract: true,
    load: () => import('./components/main/main.component').then((m) => m.mainController),
  },
  { name: 'root.main.languages', url: 'languages', params: { fromAuth: null }, load: () => import('./components/main/languages/languages.component').then((m) => m.LanguagesController) },
  { name: 'root.main.channels', url: 'channels', params: { fromAuth: null }, load: () => import('./components/main/channels/channels.component').then((m) => m.ChannelController) },
  { name: 'root.main.products', url: 'products', historyRoot: true, load: () => import('./components/main/products/products.component').then((m) => m.ProductsController) },
  {
    name: 'root.main.units',
    url: 'units',
    load: () => import('./components/main/products/units/units.component').then((m) => m.UnitsController),
  },
  {
    name: 'root.main.videos',
    url: 'videos',
    load: () => import('./components/main/products/units/videos/videos.component').then((m) => m.VideosController),
  },
  // Address /main/learningContainer/:videoNodeId/video/:internalId; the children inherit `videoNodeId`.
  {
    name: 'root.main.learningContainer',
    url: 'learningContainer/:videoNodeId/',
    abstract: true,
    load: () => import('./components/main/products/units/videos/learning-container/learning-container.component').then((m) => m.LearningContainerController),
    resolve: { container: lazyResolve(() => import('./components/main/products/units/videos/learning-container/container.resolve').then((m) => m.containerResolve)) },
  },
  {
    name: 'root.main.learningContainer.video',
    url: 'video/:internalId',
    load: () => import('./components/main/products/units/videos/learning-container/video/video.component').then((m) => m.VideoController),
  },
  { name: 'root.main.learningContainer.videoNotAvailable', url: 'videoNotAvailable/:internalId', load: () => import('./components/main/products/units/videos/learning-container/video-not-available/video-not-available.component').then((m) => m.VideoNotAvailableController) },
  { name: 'root.main.learningContainer.vocab', url: 'vocab/:motherTongue/:learningLanguage', load: () => import('./components/main/products/units/videos/learning-container/vocab/vocab.component').then((m) => m.VocabController) },
  {
    name: 'root.main.learningContainer.pronounce',
    url: 'pronounce/:internalId',
    load: () => import('./components/main/products/units/videos/learning-container/pronounce/pronounce.component').then((m) => m.PronounceController),
  },
  { name: 'root.main.learningContainer.lesson', url: 'lesson/:internalId', load: () => import('./components/main/products/units/videos/learning-container/lesson/lesson.component').then((m) => m.LessonController) },
  { name: 'root.main.learningContainer.disabled', url: 'disabled/:internalId', load: () => import('./components/main/products/units/videos/learning-container/disabled/disabled.component').then((m) => m.DisabledController) },
  { name: 'root.main.vocabs', url: 'vocabs', load: () => import('./components/main/vocabs/vocabs.component').then((m) => m.VocabsController) },
  { name: 'root.main.profile', url: 'profile', load: () => import('./components/main/profile/profile.component').then((m) => m.ProfileController) },
  { name: 'root.main.activities', url: 'activities', load: () => import('./components/main/activities/activities.component').then((m) => m.ActivitiesController) },
  { name: 'root.main.tipps', url: 'tipps', load: () => import('./components/main/tipps/tipps.component').then((m) => m.TippsController) },
];

/**
 * Every start opens the login screen (the fallback address, and the main shell's refusal without a
 * session): its code and its shell's are fetched while the translation table loads, instead of
 * after it. A failed fetch is left to the navigation, which reports it.
 */
export function preloadFirstScreen(): void {
  for (const name of ['root.auth', 'root.auth.login']) void findState(name)?.load?.().catch(() => undefined);
}

const parentName = (name: string): string => name.slice(0, name.lastIndexOf('.'));

export function findState(name: string): StateDef | undefined {
  return STATES.find((s) => s.name === name);
}

/** The chain of states from `root` to the named one. */
function lineage(def: StateDef): StateDef[] {
  const chain: StateDef[] = [];
  for (let d: StateDef | undefined = def; d; d = d.name.includes('.') ? findState(parentName(d.name)) : undefined) chain.unshift(d);
  return chain;
}

/** The full address of a state, with its address parameters filled in (encoded). */
export function stateUrl(def: StateDef, params: Record<string, unknown> = {}): string {
  const path = lineage(def)
    .map((d) => d.url)
    .join('')
    .replace(/:(\w+)/g, (_, key: string) => encodeURIComponent(String(params[key] ?? '')));
  return path.startsWith('/') ? path : '/' + path;
}

/** The state whose address pattern matches a URL, if any. */
export function stateOfUrl(url: string): StateDef | undefined {
  const path = url.split(/[?#]/)[0];
  return STATES.filter((s) => !s.abstract).find((s) => {
    const names = lineage(s).flatMap((d) => [...d.url.matchAll(/:(\w+)/g)].map((m) => m[1]));
    const pattern = stateUrl(s, Object.fromEntries(names.map((n) => [n, '\u0000'])));
    const re = new RegExp('^' + pattern.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/%00/g, '[^/]+') + '$');
    return re.test(path);
  });
}

/**
 * Angular routes from the state tree; every screen is loaded on first use. Entry guards are given
 * by state name, so that this tree imports no screen code.
 */
export function buildRoutes(
  rootComponent: Type<unknown>,
  rootResolve: Record<string, ResolveFn<unknown>>,
  guards: Record<string, CanActivateFn[]> = {},
): Routes {
  const childrenOf = (name: string): Route[] =>
    STATES.filter((s) => s.name !== 'root' && parentName(s.name) === name).map((s) => {
      const route: Route = {
        path: s.url.replace(/\/$/, ''),
        data: { state: s.name },
        loadComponent: s.load && screenLoader(s.name, s.load),
        resolve: s.resolve,
        canActivate: guards[s.name],
      };
      const children = childrenOf(s.name);
      if (children.length) route.children = children;
      return route;
    });
  return [
    { path: '', pathMatch: 'full', redirectTo: LOGIN_ADDRESS },
    { path: '', component: rootComponent, resolve: rootResolve, data: { state: 'root' }, children: childrenOf('root') },
    { path: '**', redirectTo: LOGIN_ADDRESS },
  ];
}

