/*
 * Drives a real router through short address sequences and compares the screens built with the
 * expected list. Each screen pushes a line into the shared `built` array from its constructor, so
 * a kept screen adds nothing and a rebuilt one adds a line. The setup registers the routes with
 * the strategy and prepares `go`, which navigates and waits for the rendering.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, RouteReuseStrategy, RouterOutlet, provideRouter } from '@angular/router';
import { StateReuseStrategy } from './state-reuse.strategy';

/** Every screen built, with the parameters it was built with. */
const built: string[] = [];

@Component({ imports: [RouterOutlet], template: '<router-outlet />' })
class Container {
  constructor() {
    built.push(`container ${inject(ActivatedRoute).snapshot.params['videoNodeId']}`);
  }
}

@Component({ template: '' })
class Element {
  constructor() {
    // The first segment of the matched route tells apart the routes that share this component:
    // /container/7/lesson/3 gives "lesson 3", /plain/1 gives "plain 1".
    const route = inject(ActivatedRoute).snapshot;
    built.push(`${route.url[0].path} ${route.params['internalId']}`);
  }
}

/**
 * Supplies the outermost outlet; without it no routed screen would be created and `built` would
 * stay empty.
 */
@Component({ imports: [RouterOutlet], template: '<router-outlet />' })
class Host {}

describe('StateReuseStrategy', () => {
  let router: Router;
  let go: (address: string) => Promise<boolean | null>;

  beforeEach(() => {
    // Emptied in place, because the components push into this same array and lines of an earlier
    // case would otherwise count.
    built.length = 0;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          {
            path: 'container/:videoNodeId',
            component: Container,
            children: [
              { path: 'video/:internalId', component: Element },
              { path: 'lesson/:internalId', component: Element },
            ],
          },
          { path: 'plain/:internalId', component: Element },
        ]),
        { provide: RouteReuseStrategy, useClass: StateReuseStrategy },
      ],
    });
    const host = TestBed.createComponent(Host);
    host.detectChanges();
    router = TestBed.inject(Router);
    // As the navigation service goes: the same address again is a navigation too.
    go = async (address) => {
      // Without 'reload' the router skips a navigation to the current address, and the second
      // /plain/1 would not give true.
      const ok = await router.navigateByUrl(address, { onSameUrlNavigation: 'reload' });
      // A new container's inner outlet exists only once its template is rendered, so its element
      // is built during this step.
      host.detectChanges();
      await host.whenStable();
      return ok;
    };
  });

  // In the third case `internalId` is 1 both times, yet "video 1" appears twice: a rebuilt
  // container takes its element with it.
  it.each<[string, string[], string[]]>([
    ['a new parameter of the element rebuilds it and keeps its container', ['/container/7/video/0', '/container/7/video/1'],
      ['container 7', 'video 0', 'video 1']],
    ['another element state of the same container keeps the container', ['/container/7/video/0', '/container/7/lesson/3'],
      ['container 7', 'video 0', 'lesson 3']],
    ['a new parameter of the container rebuilds it and its element', ['/container/7/video/1', '/container/8/video/1'],
      ['container 7', 'video 1', 'container 8', 'video 1']],
    ['a state without a container is rebuilt for a new parameter', ['/plain/1', '/plain/2'], ['plain 1', 'plain 2']],
    ['the same parameters keep the screen', ['/plain/1', '/plain/1'], ['plain 1']],
  ])('%s', async (_, addresses, expected) => {
    for (const address of addresses) expect(await go(address)).toBe(true);
    expect(built).toEqual(expected);
  });
});
