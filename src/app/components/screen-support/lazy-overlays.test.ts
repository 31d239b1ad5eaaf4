/*
 * Follows one controller request made before the overlay code is loaded, then requests made after
 * it, with fakes standing in for Ionic's controllers.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { FakeAlerts, FakeLoadings } from '../../../testing/overlay-fakes';
import { OverlayCode, injectAlertController, injectLoadingController } from './lazy-overlays';

describe('overlay controllers fetched on first use', () => {
  it('are handed out once their code is in, and at once after the prefetch', async () => {
    const alerts = new FakeAlerts();
    const loadings = new FakeLoadings();
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
      ],
    });
    // The injection context is needed only to create the getter; the getter keeps its injector and
    // can be called later outside one.
    const alert = TestBed.runInInjectionContext(injectAlertController);
    const loading = TestBed.runInInjectionContext(injectLoadingController);

    const first = alert();
    expect(first).toBeInstanceOf(Promise);
    expect(await first).toBe(alerts);

    // The alert request above has already loaded both controllers, so this resolves from the
    // stored pair.
    await TestBed.inject(OverlayCode).prefetch();
    expect(alert()).toBe(alerts);
    expect(loading()).toBe(loadings);
  });
});
