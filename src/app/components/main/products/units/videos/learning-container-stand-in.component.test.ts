import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavigationService } from '../../../../../navigation/navigation.service';
import { LearningContainerStandIn } from './learning-container-stand-in.component';
import { VideoListService } from './video-list.service';

function setUp(chosen: { nodeId: number | string; title?: string } | null) {
  const go = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [
      { provide: NavigationService, useValue: { go } },
      { provide: ActivatedRoute, useValue: { snapshot: { params: { videoNodeId: '413', internalId: '0' } } } },
    ],
  });
  // Set before the component is created, since the title is worked out once during construction.
  TestBed.inject(VideoListService).chosenVideo = chosen;
  const fixture = TestBed.createComponent(LearningContainerStandIn);
  fixture.detectChanges();
  return { go, el: fixture.nativeElement as HTMLElement };
}

describe('the learning container stand-in', () => {
  // The route stays at 413 throughout. A chosen video 412 is therefore a leftover from another
  // choice, and its title must not appear; the text id '413' matches the route but has no title to
  // show.
  it.each<[string, { nodeId: number | string; title?: string } | null, string]>([
    ['the chosen video by its title', { nodeId: 413, title: 'Thanks' }, 'Thanks'],
    ['another video by its node id', { nodeId: 412, title: 'Goodbye' }, '413'],
    ['a video without a title by its node id', { nodeId: '413' }, '413'],
    ['nothing chosen by the node id', null, '413'],
  ])('names %s', (_, chosen, name) => {
    const { el } = setUp(chosen);
    expect(el.querySelector('.learning-container-video')!.textContent).toBe(name);
  });

  it('leads back to the video list without a new history root or animation', () => {
    const { el, go } = setUp(null);
    (el.querySelector('.back-to-videos') as HTMLElement).click();
    expect(go).toHaveBeenCalledWith('root.main.videos', {}, { disableAnimate: true });
  });
});
