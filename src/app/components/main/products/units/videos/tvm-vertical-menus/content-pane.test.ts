import { FakeClock } from '../../../../../../../testing/vertical-menus-kit';
import { ContentPane } from './content-pane';

describe('content pane', () => {
  it('applies only the last of several moves within one frame, and records it after the frame', () => {
    const clock = new FakeClock();
    const pane = new ContentPane(document.createElement('div'), clock);
    const recorded: number[] = [];
    pane.onRecord = (a) => recorded.push(a);
    pane.setTranslateY(10);
    pane.setTranslateY(20);
    pane.setTranslateY(30);
    expect(pane.getTranslateY()).toBe(0);
    clock.tick();
    expect(pane.element.style.transform).toBe('translate3d(0px, 30px, 0px)');
    expect(pane.getTranslateY()).toBe(30);
    expect(recorded).toEqual([30]);
  });

  it('adds the base offset to every move', () => {
    const clock = new FakeClock();
    const pane = new ContentPane(document.createElement('div'), clock);
    pane.setMarginTop(50.7);
    clock.tick();
    expect(pane.element.style.height).toBe('750px');
    pane.setTranslateY(10);
    clock.tick();
    expect(pane.element.style.transform).toBe('translate3d(0px, 60px, 0px)');
    pane.setMarginTop(0);
    clock.tick();
    expect([pane.offsetY, pane.element.style.height]).toEqual([0, '']);
  });

  it('freezes and frees the scroll view inside it, and minds when there is none', () => {
    const pane = new ContentPane(document.createElement('div'), new FakeClock());
    expect(() => pane.setCanScroll(false)).not.toThrow();
    const content = document.createElement('ion-content') as HTMLElement & { scrollY?: boolean };
    pane.element.append(content);
    pane.setCanScroll(false);
    expect(content.scrollY).toBe(false);
    pane.setCanScroll(true);
    expect(content.scrollY).toBe(true);
  });

  it('drops pending moves when destroyed', () => {
    const clock = new FakeClock();
    const pane = new ContentPane(document.createElement('div'), clock);
    pane.setTranslateY(40);
    pane.setMarginBottom(20);
    pane.destroy();
    expect(clock.pending).toBe(0);
    pane.setTranslateY(50);
    clock.tick();
    expect(pane.element.style.transform).toBe('');
  });
});
