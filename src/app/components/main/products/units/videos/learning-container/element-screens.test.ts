/*
 * Checks two element screens that show only a translated notice, reached through real routing. A
 * small host component puts the carousel above a router outlet, and the routes take their urls and
 * loaders from the app's own states. Each test opens a url through one helper, which fills the
 * container service first, and then reads the rendered page.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { RouterOutlet, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { overlayProviders } from '../../../../../../../testing/overlay-fakes';
import { findState } from '../../../../../../states';
import { CarouselController } from './carousel/carousel.component';
import { LearningContainer } from './learning-container.model';
import { LearningContainerService } from './learning-container.service';

/** The container screen reduced to what the test needs: the carousel above the element's view. */
@Component({
  selector: 'container-under-test',
  imports: [CarouselController, RouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<carousel /><router-outlet />`,
})
class ContainerUnderTest {}

/**
 * Taking the path and the lazy loader from the state table keeps these routes in step with the
 * app's, so a changed url is picked up here without an edit.
 */
const element = (name: string) => {
  const def = findState(`root.main.learningContainer.${name}`)!;
  return { path: def.url, loadComponent: def.load };
};

/** A container with an inactive training phase, which the backend's builds never give. */
const container = (): LearningContainer => ({
  image: '',
  title: 'At the café',
  phases: [
    { type: 'video', active: true, elements: [{ internalId: 0, active: true, nodeId: 9, id: 8, progress: 0, mode: 1 }] },
    { type: 'train', active: false, elements: [{ internalId: 1, active: true, nodeId: 95, id: 95, progress: 0, src: 'x', title: 'T' }] },
  ],
  references: { '0': { phase: 0, index: 0 }, '1': { phase: 1, index: 0 } },
});

async function open(url: string) {
  // The video route keeps its url but swaps the lazy loader for a local component, so the player's
  // own screen is not loaded.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        {
          path: 'main/learningContainer/:videoNodeId',
          component: ContainerUnderTest,
          children: [element('disabled'), element('videoNotAvailable'), { ...element('video'), loadComponent: undefined, component: ContainerUnderTest }],
        },
      ]),
      provideTranslateService(),
      ...overlayProviders({}),
    ],
  });
  // The container and its id must be in place before navigateByUrl, because the navigation creates
  // the carousel.
  const service = TestBed.inject(LearningContainerService);
  service.container = container();
  service.videoNodeId = '42';
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(url);
  return harness;
}

describe('the plain element screens', () => {
  it('an element of an inactive phase opens the page that says it is done on the website', async () => {
    const harness = await open('/main/learningContainer/42/videoNotAvailable/0');
    const el = harness.routeNativeElement as HTMLElement;
    (el.querySelector('.carousel-phase-train') as HTMLElement).click();
    // The tap starts a navigation that finishes asynchronously, so the test waits for it and then
    // renders before looking for the new page.
    await harness.fixture.whenStable();
    harness.detectChanges();
    const text = el.querySelector('disabled p.learning-container-disabled');
    // No translations are loaded, so the pipe gives back the key itself.
    expect(text?.textContent).toBe('learningContainer.disabled');
  });

  it('the player sends the learner to the notice that the video is not available', async () => {
    const harness = await open('/main/learningContainer/42/videoNotAvailable/0');
    const el = harness.routeNativeElement as HTMLElement;
    expect(el.querySelector('p.video-not-available')?.textContent).toBe('videoNotAvailableMessage');
    expect(el.querySelector('disabled')).toBeNull();
  });
});
