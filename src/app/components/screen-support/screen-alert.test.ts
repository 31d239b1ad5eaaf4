/*
 * Ties alerts to the lifetime of a small host component and destroys it at different moments: with
 * alerts open, with one still being created, and before a request. The fake controller records
 * which alerts were shown, are open or were removed.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeAlerts, overlayProviders } from '../../../testing/overlay-fakes';
import { injectScreenAlert } from './screen-alert';

/**
 * `injectScreenAlert` needs an injection context with a DestroyRef, which the field initializer of
 * a component provides.
 */
@Component({ template: '' })
class Screen {
  readonly showAlert = injectScreenAlert();
}

function setUp() {
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({ providers: overlayProviders({ alerts }) });
  const fixture = TestBed.createComponent(Screen);
  return { alerts, fixture, showAlert: fixture.componentInstance.showAlert };
}

describe('an alert that dies with its screen', () => {
  it('shows the alert and settles with it once presented', async () => {
    const t = setUp();
    const alert = await t.showAlert({ header: 'H', message: 'M', buttons: ['OK'] });
    expect(alert).not.toBeNull();
    expect(t.alerts.open.map((a) => [a.header, a.message])).toEqual([['H', 'M']]);
  });

  it('closes every alert still open when the screen goes', async () => {
    const t = setUp();
    await t.showAlert({ message: 'first', buttons: ['OK'] });
    await t.showAlert({ message: 'second', buttons: ['OK'] });
    expect(t.alerts.open).toHaveLength(2);
    t.fixture.destroy();
    expect(t.alerts.open).toHaveLength(0);
    // Presented alerts are closed through `dismiss`, so the removal path for alerts never
    // presented stays unused.
    expect(t.alerts.removed).toBe(0);
  });

  it('one still being built when the screen goes is never shown and leaves nothing in the page', async () => {
    const t = setUp();
    // Deliberately not awaited: the screen is destroyed while creation is pending, so the code
    // after that wait finds the screen gone, removes the alert and returns null.
    const showing = t.showAlert({ message: 'late', buttons: ['OK'] });
    t.fixture.destroy();
    expect(await showing).toBeNull();
    expect(t.alerts.shown).toHaveLength(0);
    expect(t.alerts.removed).toBe(1);
  });

  it('after the screen went builds nothing at all', async () => {
    const t = setUp();
    // The spy separates this case from the previous one, where an alert is created and then
    // removed.
    const create = vi.spyOn(t.alerts, 'create');
    t.fixture.destroy();
    expect(await t.showAlert({ message: 'after', buttons: ['OK'] })).toBeNull();
    expect(create).not.toHaveBeenCalled();
  });
});
