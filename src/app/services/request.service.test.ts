/*
 * Checks what RequestService puts on the wire and how its promise settles, using Angular's HTTP
 * testing backend. A test calls send(), waits for the request to appear, inspects it, flushes an
 * answer and then looks at the promise. The wait is needed because signing finishes on a later
 * turn. Requests nobody expected make the verify step after each test fail.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { createHmac } from 'node:crypto';
import { API_URL, SETTINGS } from '../app.tokens';
import { demoSettings } from '../../settings/demo';
import { ApiResponse, RequestService } from './request.service';

/**
 * Computes the expected X-Api-Hash with Node's HMAC-SHA256, independently of the app's signing
 * code. The messages are written out in full, so they pin the signed text: path, colon, method,
 * question mark, then the encoded fields sorted by name.
 */
const hmac = (message: string) => createHmac('sha256', demoSettings.signingKey).update(message).digest('hex');

describe('RequestService', () => {
  let service: RequestService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: API_URL, useValue: 'https://api.example' },
        { provide: SETTINGS, useValue: { ...demoSettings, appId: 'tavimo' } },
      ],
    });
    service = TestBed.inject(RequestService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  /** Signing is asynchronous, so the request appears a little later. */
  const next = (match: string) => vi.waitFor(() => http.expectOne((r) => r.urlWithParams === match));

  // The signature covers encoded, sorted fields, while the form carries plain values in the order
  // given: it's* is signed as it%27s%2A but sent unchanged. A null is both signed and sent as the
  // text null.
  it('sends a signed multipart post with the plain values in the body', async () => {
    const sent = service.send({ method: 'post', url: '/rest/login', data: { username: 'a b', password: "it's*", device_id: null } });
    const req = await next('https://api.example/rest/login');
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('X-Api-Key')).toBe(demoSettings.apiKey);
    expect(req.request.headers.get('X-Api-Version')).toBe('v1');
    expect(req.request.headers.get('X-Api-Hash')).toBe(hmac('/rest/login:post?device_id=null&password=it%27s%2A&username=a+b'));
    // Content-Type must stay unset, since the browser adds it for a FormData body together with
    // the multipart boundary.
    expect(req.request.headers.has('Content-Type')).toBe(false);
    const body = req.request.body as FormData;
    expect([...body.entries()]).toEqual([['username', 'a b'], ['password', "it's*"], ['device_id', 'null']]);
    req.flush({ success: true, data: { token: 't' } });
    await expect(sent).resolves.toMatchObject({ status: 200, data: { success: true, data: { token: 't' } } });
  });

  // The address keeps the order of the params object (target, products), the signed text sorts
  // them (products, target). The encoding of the values must match in both, with a space as plus
  // and the parentheses and exclamation mark escaped.
  it('encodes query values on the wire as they are signed', async () => {
    void service.send({ method: 'get', url: '/rest/user-product', params: { target: "a&b=c (d)!", products: 'Grüße' } });
    const req = await next('https://api.example/rest/user-product?target=a%26b%3Dc+%28d%29%21&products=Gr%C3%BC%C3%9Fe');
    expect(req.request.body).toBeNull();
    expect(req.request.headers.get('X-Api-Hash')).toBe(hmac('/rest/user-product:get?products=Gr%C3%BC%C3%9Fe&target=a%26b%3Dc+%28d%29%21'));
    req.flush({ success: true, data: [] });
  });

  // The signed text holds the path without the host, so the other server's address does not enter
  // the hash. An additional header that is null is left out. The answer has no envelope and is
  // accepted because a server is given.
  it('lets additional headers replace the signed ones, and another server keep the signature', async () => {
    void service.send({ method: 'post', url: '/app', data: { text: 'x' }, server: 'https://speech.example', additionalHeaders: { 'X-Api-Version': 'v2', 'X-Api-EMail': null } });
    const req = await next('https://speech.example/app');
    expect(req.request.headers.get('X-Api-Version')).toBe('v2');
    expect(req.request.headers.has('X-Api-EMail')).toBe(false);
    expect(req.request.headers.get('X-Api-Hash')).toBe(hmac('/app:post?text=x'));
    req.flush({ score: 1 });
  });

  it('hands a success to the descriptor\'s own settling function', async () => {
    // The backend answers 200, so a 299 can come only from this function.
    const sent = service.send({ method: 'get', url: '/rest/node/1', success: (response, pending) => pending.resolve({ ...response, status: 299 }) });
    (await next('https://api.example/rest/node/1')).flush({ success: true, data: {} });
    expect((await sent).status).toBe(299);
  });

  // Each row gives a label, the way the backend fails and the fields expected in the rejection. An
  // envelope sent with an error status keeps its data, so the caller can read the message; the
  // other rows end with data null. A 200 with an unreadable body keeps its status, while 0 marks a
  // call without any answer.
  it.each<[string, (req: ReturnType<HttpTestingController['expectOne']>) => void, Partial<ApiResponse>]>([
    ['an error status with an envelope', (r) => r.flush({ success: false, message: 'invalid_token', data: null }, { status: 401, statusText: 'No' }), { status: 401, data: { success: false, message: 'invalid_token', data: null } }],
    ['an HTML error page', (r) => r.flush('<html>oops</html>', { status: 502, statusText: 'Bad Gateway' }), { status: 502, data: null }],
    ['a 200 without the envelope', (r) => r.flush('<html>login portal</html>'), { status: 200, data: null }],
    ['a 200 with malformed JSON', (r) => r.flush('{not json'), { status: 200, data: null }],
    ['no answer at all', (r) => r.error(new ProgressEvent('error')), { status: 0, data: null }],
  ])('rejects %s with a response whose data is safe to read', async (_name, answer, expected) => {
    const sent = service.send({ method: 'get', url: '/rest/user-target' });
    answer(await next('https://api.example/rest/user-target'));
    await expect(sent).rejects.toMatchObject(expected);
  });

  // A readable envelope with status 200 resolves even when success is false, so callers have to
  // check that flag themselves.
  it('fulfils an envelope that says success false: the caller reads it', async () => {
    const sent = service.send({ method: 'get', url: '/rest/user-target' });
    (await next('https://api.example/rest/user-target')).flush({ success: false, message: 'x', data: null });
    await expect(sent).resolves.toMatchObject({ status: 200, data: { success: false } });
  });

  it('rejects a value that cannot be encoded, sending nothing', async () => {
    await expect(service.send({ method: 'post', url: '/x', data: { v: 'a\uD800' } })).rejects.toMatchObject({ status: 0, data: null });
    http.expectNone(() => true);
  });

  it('rejects a request abandoned by its time-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const sent = service.send({ method: 'get', url: '/slow', timeout: 50 });
      const req = await vi.waitFor(() => http.expectOne('https://api.example/slow'));
      // 60 ms passes the 50 ms limit; the RxJS time-out then errors and unsubscribes, which
      // cancels the request.
      vi.advanceTimersByTime(60);
      await expect(sent).rejects.toMatchObject({ status: 0, data: null });
      expect(req.cancelled).toBe(true);
    } finally {
      // Restored in finally, so a failed expectation does not leave fake timers to the next test.
      vi.useRealTimers();
    }
  });
});

