/*
 * Follows modal sheets through their life: built on demand or ahead in idle time, presented,
 * closed, and removed with their owner. The owner component holds one sheet of each kind, since
 * `injectOwnedModal` needs an injection context. Building and preparing are asynchronous, so the
 * tests wait with `tick` before they look at the recorded modals.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeModals, overlayProviders } from '../../../../../../../../testing/overlay-fakes';
import { OwnedModal, WAITING_CLASS, injectOwnedModal } from './owned-modal';

@Component({ selector: 'tvm-test-sheet', template: '' })
class Sheet {}

@Component({ selector: 'tvm-test-owner', template: '' })
class Owner {
  readonly plain: OwnedModal = injectOwnedModal(Sheet, this);
  readonly prepared: OwnedModal = injectOwnedModal(Sheet, this, 'tavimo-modal', true);
}

/**
 * Gives idle callbacks and chained promises 20 ms to run before the next check.
 */
const tick = () => new Promise((r) => setTimeout(r, 20));

function setUp() {
  const modals = new FakeModals();
  TestBed.configureTestingModule({ providers: [...overlayProviders({ modals })] });
  const fixture = TestBed.createComponent(Owner);
  return { modals, fixture, owner: fixture.componentInstance };
}

describe('an owned modal sheet', () => {
  it('takes a sheet closed before it was shown out of the page', async () => {
    const { modals, owner } = setUp();
    const removed = vi.fn();
    const create = modals.create.bind(modals);
    // Adds a counted `remove` to each modal, because a sheet that was never presented leaves the
    // page that way and not through `dismiss`.
    vi.spyOn(modals, 'create').mockImplementation((options) => create(options).then((m) => Object.assign(m, { remove: removed })));
    void owner.plain.open();
    void owner.plain.close(); // before the sheet is built
    await tick();
    // Closing clears the current sheet while it is still being built. When the build finishes,
    // `open` sees that and discards the modal: none is up and one was removed.
    expect([modals.up, removed.mock.calls.length]).toEqual([0, 1]);
  });

  it('prepares one sheet in idle time, shows it with its classes, and prepares the next after it closes', async () => {
    const { modals, owner, fixture } = setUp();
    await tick();
    // Only the prepared sheet exists at this point; the plain one is not built until it is opened.
    expect(modals.created.map((m) => m.cssClass)).toEqual([WAITING_CLASS]);
    await owner.prepared.open();
    // Still one modal after opening, so the prepared one was used, and its waiting class has given
    // way to the real one.
    expect([modals.created.length, modals.presented]).toEqual([1, ['tavimo-modal']]);
    await owner.prepared.close();
    await tick();
    // The dismissal triggers the next preparation, which makes the second modal.
    expect(modals.created).toHaveLength(2);
    fixture.destroy();
  });

  it('attaches a prepared sheet\'s content in idle time, hands it to present as built, and detaches it when never shown', async () => {
    const { modals, owner, fixture } = setUp();
    const attached: HTMLElement[] = [];
    const detached: unknown[] = [];
    const angular = {
      attachViewToDom: vi.fn(async (container: HTMLElement, _component: unknown, _props: unknown, classes: string[]) => {
        const el = document.createElement('div');
        el.classList.add(...classes);
        container.appendChild(el);
        attached.push(el);
        return el;
      }),
      removeViewFromDom: vi.fn(async (_container: unknown, view: unknown) => void detached.push(view)),
    };
    const create = modals.create.bind(modals);
    const made: HTMLElement[] = [];
    vi.spyOn(modals, 'create').mockImplementation((options) =>
      create(options).then((m) => {
        // A real element carrying the modal's members, so that content can be appended to it and
        // its parent checked.
        const el = Object.assign(document.createElement('div'), m, { delegate: angular });
        made.push(el);
        return el as unknown as typeof m;
      }),
    );
    await tick();
    expect(attached.map((el) => [el.parentElement === made[0], el.className])).toEqual([[true, 'ion-page']]);

    await owner.prepared.open();
    const ready = made[0] as unknown as HTMLIonModalElement;
    // What Ionic calls within present: the content already built, nothing attached again.
    await expect(ready.delegate!.attachViewToDom(ready, Sheet, {}, ['ion-page'])).resolves.toBe(attached[0]);
    // Still one call: the delegate put in place during preparation returns the finished content
    // and does not attach it again.
    expect(angular.attachViewToDom).toHaveBeenCalledTimes(1);
    await owner.prepared.close();
    await tick();
    expect(angular.attachViewToDom).toHaveBeenCalledTimes(2);

    fixture.destroy(); // the second sheet was never shown
    await tick();
    // Only the second sheet's content is detached here, as the owner was destroyed while that
    // sheet was still waiting.
    expect(detached).toEqual([attached[1]]);
  });
});
