/*
 * Checks the modal service through a whole shell life: start loads the lists, open and close
 * handle the sheet, and destroying the shell drops both. The overlays, the navigation and the
 * request for the lists are faked, while the services that hold state are real. Cases call start
 * first, because open alone never loads anything.
 */
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../../../navigation/navigation.service';
import { FakeModals, overlayProviders } from '../../../../testing/overlay-fakes';
import { VocabService } from '../vocabs/vocab.service';
import { VocabModalService } from './vocab-modal.service';

/**
 * A hand-driven DestroyRef: it collects the callbacks, and destroy() runs them in the order they
 * were added.
 */
class ShellLife implements DestroyRef {
  private readonly fns: (() => void)[] = [];
  destroyed = false;
  onDestroy(fn: () => void) {
    this.fns.push(fn);
    // The interface wants a function that unregisters; this one does nothing, as no case here
    // calls it.
    return () => undefined;
  }
  destroy() {
    this.destroyed = true;
    this.fns.forEach((f) => f());
  }
}

const LISTS = [
  { mother_tongue: 'de', learning_language: 'en' },
  { mother_tongue: 'tr', learning_language: 'de' },
  { mother_tongue: 'en', learning_language: 'es' },
];

function setUp(answer: () => Promise<unknown>) {
  const modals = new FakeModals();
  const navigation = { go: vi.fn(async () => true) };
  // The session must be stored before start is called, since start reads token and email straight
  // away.
  localStorage.setItem('token', 'T');
  localStorage.setItem('email', 'e@x.test');
  TestBed.configureTestingModule({ providers: [...overlayProviders({ modals }), { provide: NavigationService, useValue: navigation }] });
  const vocabService = TestBed.inject(VocabService);
  const get = vi.spyOn(vocabService, 'get').mockImplementation(answer as never);
  return { service: TestBed.inject(VocabModalService), vocabService, get, modals, navigation, shell: new ShellLife() };
}

/**
 * The lists sit two levels deep, as the service reads them from data.data of the response.
 */
const ok = (data: unknown) => () => Promise.resolve({ status: 200, headers: {}, data: { success: true, data } });

describe('the vocabulary-list modal', () => {
  afterEach(() => localStorage.clear());

  it('loads the lists once per shell, with the stored session, and not again when opened', async () => {
    const { service, get, modals, shell } = setUp(ok(LISTS));
    service.start(shell);
    await Promise.resolve();
    expect(get).toHaveBeenCalledWith('T', 'e@x.test');
    await service.open();
    await service.close();
    await service.open();
    expect(get).toHaveBeenCalledTimes(1);
    // Closing forgets the sheet, so the second opening creates a new one although the lists are
    // not fetched again.
    expect(modals.created).toHaveLength(2);
    expect(modals.created[0].cssClass).toBe('tavimo-modal');
    expect(service.vocabLists()).toEqual(LISTS);
  });

  it('opens one sheet for a double tap', async () => {
    const { service, modals, shell } = setUp(ok(LISTS));
    service.start(shell);
    // The second call comes while the first is still opening and gets the same promise back, so
    // one sheet is created.
    await Promise.all([service.open(), service.open()]);
    expect(modals.created).toHaveLength(1);
    expect(modals.up).toBe(1);
  });

  // An empty list stays distinct from undefined, which stands for no usable answer. In the last
  // row, null, the bare string and the entry lacking a learning language are filtered out, which
  // leaves one of four.
  it.each([
    { case: 'an empty list', answer: ok([]), lists: [] },
    { case: 'a failed load', answer: () => Promise.reject({ status: 500, data: null, headers: {} }), lists: undefined },
    { case: 'a data that is no list', answer: ok({ de: 'en' }), lists: undefined },
    { case: 'entries that name no pair of languages', answer: ok([null, 'de', { mother_tongue: 'de' }, LISTS[1]]), lists: [LISTS[1]] },
  ])('after $case holds $lists', async ({ answer, lists }) => {
    const { service, shell } = setUp(answer);
    service.start(shell);
    // A timer fires after the pending promise callbacks, so the answer has been handled by then.
    await new Promise((r) => setTimeout(r));
    expect(service.vocabLists()).toEqual(lists);
  });

  it('choosing the third list keeps it, closes the sheet and opens the trainer screen', async () => {
    const { service, vocabService, modals, navigation, shell } = setUp(ok(LISTS));
    service.start(shell);
    await new Promise((r) => setTimeout(r));
    await service.open();
    // Index 2 is the third list. The service waits for the sheet to close before it navigates.
    await service.chooseVocabList(2);
    expect(vocabService.chosenVocabList).toEqual(LISTS[2]);
    expect(modals.up).toBe(0);
    expect(navigation.go).toHaveBeenCalledWith('root.main.vocabs');
  });

  it('drops the lists and the sheet when the shell goes, also an answer that comes after', async () => {
    let answer: (v: unknown) => void = () => {};
    const { service, modals, shell } = setUp(() => new Promise((r) => (answer = r)));
    service.start(shell);
    await service.open();
    // Start set the generation to 1 and this raises it to 2, so the answer below, still tied to 1,
    // is ignored.
    shell.destroy();
    answer({ status: 200, headers: {}, data: { success: true, data: LISTS } });
    // Also gives the closing time to finish, as the destroy callback does not wait for it.
    await new Promise((r) => setTimeout(r));
    expect(service.vocabLists()).toBeUndefined();
    expect(modals.up).toBe(0);
  });
});
