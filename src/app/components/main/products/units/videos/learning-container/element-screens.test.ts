import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { findState } from '../../../../../../states';
import { LearningContainer } from './learning-container.model';
import { LearningContainerService } from './learning-container.service';

/** The container's element states as the container screen's nested view shows them. */
const childRoutes = ['disabled', 'videoNotAvailable'].map((name) => {
  const def = findState(`root.main.learningContainer.${name}`)!;
  return { path: def.url, loadComponent: def.load };
});

/** A container with an inactive training phase, which the backend's builds never give. */
const container: LearningContainer = {
  image: '',
  title: 'At the café',
  phases: [
    { type: 'video', active: true, elements: [{ internalId: 0, active: true, nodeId: 9, id: 8, progress: 0, mode: 1 }] },
    { type: 'train', active: false, elements: [{ internalId: 1, active: true, nodeId: 95, id: 95, progress: 0, src: 'x', title: 'T' }] },
  ],
  references: { '0': { phase: 0, index: 0 }, '1': { phase: 1, index: 0 } },
};

async function open(url: string) {
  TestBed.configureTestingModule({ providers: [provideRouter(childRoutes), provideTranslateService()] });
  TestBed.inject(LearningContainerService).container = container;
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(url);
  return harness.routeNativeElement as HTMLElement;
}

describe('the plain element screens', () => {
  it('an element of an inactive phase opens the page that says it is done on the website', async () => {
    const el = await open(`/disabled/${container.phases[1].elements[0].internalId}`);
    const text = el.querySelector('p.learning-container-disabled');
    expect(text?.textContent).toBe('learningContainer.disabled');
  });

  it('the player sends the learner to the notice that the video is not available', async () => {
    const el = await open('/videoNotAvailable/0');
    expect(el.querySelector('p.video-not-available')?.textContent).toBe('videoNotAvailableMessage');
  });
});
