import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { DEFAULT_BACK_PRIORITY, startDefaultBackAction } from './default-back';
import { NavigationService } from './navigation.service';

/** Asks for the back-button actions as the framework does and runs the one it would pick. */
function pressBack(): number[] {
  const found: { priority: number; handler: () => void }[] = [];
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => void) => found.push({ priority, handler }) } }));
  found.sort((a, b) => b.priority - a.priority)[0]?.handler();
  return found.map((f) => f.priority);
}

describe('default back action', () => {
  it('goes one step back, and does nothing on a history root', () => {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    const navigation = TestBed.inject(NavigationService);
    const back = vi.spyOn(navigation, 'back').mockResolvedValue(true);
    const canGoBack = vi.spyOn(navigation, 'canGoBack').mockReturnValue(false);
    TestBed.runInInjectionContext(startDefaultBackAction);

    expect(pressBack()).toEqual([DEFAULT_BACK_PRIORITY]);
    expect(back).not.toHaveBeenCalled();
    canGoBack.mockReturnValue(true);
    pressBack();
    expect(back).toHaveBeenCalledTimes(1);
  });
});
