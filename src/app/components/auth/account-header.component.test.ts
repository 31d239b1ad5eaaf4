/*
 * Checks that the header's button and the device's back key both hand exactly the `backTo` state
 * to `NavigationService.go`. Each row builds the component around a recording `go`, presses once
 * and compares the full call list, so a second call or an extra argument fails too.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { NavigationService } from '../../navigation/navigation.service';
import { SCREEN_BACK_PRIORITY } from '../../navigation/default-back';
import { pressBackKey } from '../../../testing/back-key';
import { AccountHeaderComponent } from './account-header.component';

describe('account header', () => {
  // The activation, reminder and set-password screens each lead back to a fixed screen.
  const button = (el: HTMLElement) => (el.querySelector('.tvm-account-back') as HTMLElement).click();
  const backKey = () => expect(pressBackKey()).toBe(SCREEN_BACK_PRIORITY);
  it.each<[string, string, (el: HTMLElement) => void]>([
    ['back button', 'root.auth.register', button],
    ["device's back key", 'root.auth.register', backKey],
    ["device's back key", 'root.auth.login', backKey],
    ["device's back key", 'root.auth.reset', backKey],
  ])('its %s opens the screen it names, %s, whatever came before', async (_, backTo, press) => {
    const go = vi.fn(async () => true);
    TestBed.configureTestingModule({ providers: [provideTranslateService(), { provide: NavigationService, useValue: { go } }] });
    const fixture = TestBed.createComponent(AccountHeaderComponent);
    fixture.componentRef.setInput('title', 'register');
    fixture.componentRef.setInput('backTo', backTo);
    fixture.componentRef.setInput('backLabel', 'register');
    // The inputs reach the template only once the fixture is stable; before that the button could
    // not be queried.
    await fixture.whenStable();
    press(fixture.nativeElement as HTMLElement);
    expect(go.mock.calls).toEqual([[backTo]]);
    fixture.destroy();
    // Null means no handler took the press: destroying the header must also withdraw its back
    // action.
    expect(pressBackKey()).toBeNull();
  });
});
