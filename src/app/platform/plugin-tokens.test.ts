import { InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_PLUGIN } from './app.port';
import { DATE_PICKER_PLUGIN } from './date-picker.port';

// A plug-in answers any name with a native call; the injector calls `ngOnDestroy` on every value
// that has one when it is destroyed, so a plug-in itself must never be an injector's value.
describe('plug-ins behind injection tokens', () => {
  it.each<[string, InjectionToken<object>]>([
    ['the app plug-in', APP_PLUGIN],
    ['the date picker plug-in', DATE_PICKER_PLUGIN],
  ])('%s offers only its calls, so destroying the injector asks the phone nothing', (_, token) => {
    const calls = TestBed.inject(token) as Record<string, unknown>;
    expect(typeof calls['ngOnDestroy']).toBe('undefined');
    expect(Object.values(calls).every((call) => typeof call === 'function')).toBe(true);
  });
});
