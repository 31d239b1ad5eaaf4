/*
 * Exercises the service that fetches a video node, builds its learning container, keeps it for
 * lookups and reads the learner's activity. The request service is replaced by a `send` mock, so a
 * test queues the answers in the order of its calls and then checks the request sent and the
 * result. Storage and the product service are the injected ones, because session headers and the
 * chosen product feed into requests and builds.
 */
import { TestBed } from '@angular/core/testing';
import { API_URL } from '../../../../../../app.tokens';
import { ApiResponse, RequestDescriptor, RequestService } from '../../../../../../services/request.service';
import { StorageService } from '../../../../../../services/storage.service';
import { Product } from '../../../catalogue.types';
import { ProductService } from '../../../product.service';
import { LearningContainerService } from './learning-container.service';

/**
 * The payload sits two levels down: the response's `data` is the body, whose own `data` holds the
 * carousel or the tree.
 */
const answer = (data: unknown): ApiResponse => ({ data: { success: true, data }, status: 200, headers: {} });
const lessonNode = (id: number) => ({ id, object: { filepath: `/l/${id}.html`, title_rlv: `L${id}` } });

/**
 * Returns the storage too, so a test can change the session after the service exists.
 */
function setup() {
  const send = vi.fn<(d: RequestDescriptor) => Promise<ApiResponse>>();
  TestBed.configureTestingModule({
    providers: [
      { provide: RequestService, useValue: { send } },
      { provide: API_URL, useValue: 'http://api.test' },
    ],
  });
  const storage = TestBed.inject(StorageService);
  storage.set('email', 'ann@example.org');
  storage.set('token', 'tok-1');
  return { send, storage, service: TestBed.inject(LearningContainerService) };
}

/**
 * The headers expected for the email and token that `setup` stores.
 */
const SESSION = { 'X-Api-EMail': 'ann@example.org', 'X-Api-Token': 'tok-1' };

describe('LearningContainerService', () => {
  afterEach(() => localStorage.clear());

  // Before a load the service holds an empty container, so lookups give `undefined` instead of
  // throwing.
  it('holds nothing to find before the first build', () => {
    const { service } = setup();
    expect(service.getTitle()).toBe('');
    expect(service.getContainer().phases).toEqual([]);
    expect(service.findElementByInternalId(0)).toBeUndefined();
    expect(service.videoNodeId).toBe('');
  });

  it('loads the node, builds with the chosen product, and keeps the container', async () => {
    const { send, service, storage } = setup();
    // Has to be set before the load, since the vocab phase and its languages are taken from the
    // product during the build.
    TestBed.inject(ProductService).chosenProduct = { id: 1, configset: { vocabularyTrainer: true, mothertongue: 'tr' }, contentPackage: { learningLanguage: 'de' } } as Product;
    storage.set('token', 'tok-2'); // read when the call is made
    send.mockResolvedValueOnce(answer({ carousel: { id: 501, nodeId: 900, title: 'Market', image: 'm.jpg' } }));

    const container = await service.getLearningContainer('42');

    expect(send).toHaveBeenCalledWith({ method: 'get', url: '/rest/node/42', additionalHeaders: { ...SESSION, 'X-Api-Token': 'tok-2' } });
    expect(container.phases.map((p) => p.type)).toEqual(['video', 'vocab']);
    expect(container.phases[1]).toMatchObject({ motherTongue: 'tr', learningLanguage: 'de' });
    // Checks identity, not equality: the caller and later lookups must share one object, as
    // progress is raised on its elements.
    expect(service.getContainer()).toBe(container);
    expect(service.container).toBe(container);
    expect(service.getTitle()).toBe('Market');
    expect(container.image).toBe('http://api.test/m.jpg');
  });

  // The slashes, `?` and `=` are percent-encoded, so such an id can add neither path segments nor
  // a query.
  it('keeps a node id from the address within its path segment', async () => {
    const { send, service } = setup();
    send.mockResolvedValueOnce(answer({ carousel: { id: 1, nodeId: 2 } }));
    await service.getLearningContainer('4/../x?y=1');
    expect(send.mock.calls[0][0].url).toBe('/rest/node/4%2F..%2Fx%3Fy%3D1');
  });

  // The first build has 3 modes and 5 sentences, ids 0 to 7. The second has 3 modes and 2 lessons,
  // ids 0 to 4, so '4' now means the second lesson and '7' must find nothing, not a leftover of
  // the first build.
  it('restarts the ids at 0 with the next build and finds "4" as element 4', async () => {
    const { send, service } = setup();
    send.mockResolvedValueOnce(answer({ carousel: { id: 1, nodeId: 2, pronunciation: [{ id: 11, object: { id: 77, sentences: 5, sentenceList: [1, 2, 3, 4, 5] } }] } }));
    await service.getLearningContainer(42);
    expect(service.findElementByInternalId('7')?.nodeId).toBe(11);

    send.mockResolvedValueOnce(answer({ carousel: { id: 3, nodeId: 4, training: [lessonNode(40), lessonNode(41)] } }));
    await service.getLearningContainer(43);

    expect(service.findElementByInternalId('4')).toMatchObject({ internalId: 4, nodeId: 41, title: 'L41' });
    expect(service.findElementByInternalId(4)).toBe(service.findElementByInternalId('4'));
    expect(service.findPhaseByInternalId('4')?.type).toBe('train');
    expect(service.findPhaseAndIndexByInteralId('4')).toEqual({ phase: 1, index: 1 });
    expect(service.findElementByInternalId('7')).toBeUndefined();
    expect(service.findPhaseByInternalId(7)).toBeUndefined();
    expect(service.findPhaseAndIndexByInteralId('7')).toBeUndefined();
  });

  // Covers requests that reject and requests that resolve without a usable carousel; callers see
  // both as a rejection. The cases are functions so that a rejected promise is created inside its
  // test, not while the table is set up, where nothing would handle it yet.
  it.each<[string, () => Promise<ApiResponse>]>([
    ['an HTTP failure', () => Promise.reject({ data: { success: false, message: 'nodeNotFound', data: null }, status: 404, headers: {} })],
    ['no answer at all', () => Promise.reject({ data: null, status: 0, headers: {} })],
    ['an answer without a carousel', () => Promise.resolve({ data: { success: false, message: 'noAccess', data: null }, status: 200, headers: {} })],
    ['a carousel that is no record', () => Promise.resolve(answer({ carousel: 'soon' }))],
    ['an answer without data', () => Promise.resolve({ data: null, status: 200, headers: {} })],
  ])('rejects with the response on %s and keeps the previous container', async (_name, failing) => {
    const { send, service } = setup();
    send.mockResolvedValueOnce(answer({ carousel: { id: 1, nodeId: 2, title: 'First' } }));
    const first = await service.getLearningContainer(42);

    // Held in a variable because the same promise goes to the mock and is unwrapped again below
    // for the identity check.
    const response = failing();
    send.mockReturnValueOnce(response);
    // Turns an unexpected success into a text that cannot match the response, so the test fails
    // instead of passing unnoticed.
    const outcome = await service.getLearningContainer(43).then(
      () => 'fulfilled',
      (reason) => reason,
    );

    expect(outcome).toBe(await response.catch((r) => r));
    expect(service.getContainer()).toBe(first);
    expect(service.getTitle()).toBe('First');
  });

  // Node 7 is the activity node, '300' a video entry and 900 the carousel's node. Step '3' is the
  // third viewing mode, element 2, which gets the 25.
  it('reads the progress tree of the activity node per element', async () => {
    const { send, service } = setup();
    send.mockResolvedValueOnce(answer({ carousel: { id: 1, nodeId: 900 } }));
    const container = await service.getLearningContainer(42);
    send.mockResolvedValueOnce(
      answer({ seconds: 10, points: 3, children: { '7': { progress: 5, children: { '300': { children: { '900': { children: { '3': { progress: 25 } } } } } } } } }),
    );

    const updates = await service.getActivities(7, container);

    expect(send).toHaveBeenLastCalledWith({ method: 'get', url: '/rest/user-activity', params: { node_id: 7 }, additionalHeaders: SESSION });
    expect(updates.events).toEqual([{ internalId: 2, progress: 25 }]);
  });

  // The empty container is enough here, as the request fails before there is a tree to read.
  it('rejects a failed progress read with the response', async () => {
    const { send, service } = setup();
    const failed = { data: null, status: 500, headers: {} };
    send.mockRejectedValueOnce(failed);
    await expect(service.getActivities(7, service.getContainer())).rejects.toBe(failed);
  });

  // Same address as the progress read, but asked by period instead of node. The response comes
  // back unopened, so the caller has to unwrap `data.data` itself.
  it('resolves the day summary with the whole response', async () => {
    const { send, service } = setup();
    const response = answer({ days: [120], overall: { points: 30 } });
    send.mockResolvedValueOnce(response);

    await expect(service.getActivityDay()).resolves.toBe(response);
    expect(send).toHaveBeenCalledWith({ method: 'get', url: '/rest/user-activity', params: { period_type: 'day' }, additionalHeaders: SESSION });
  });
});
