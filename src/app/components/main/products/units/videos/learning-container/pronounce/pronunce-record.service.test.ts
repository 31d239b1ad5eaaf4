/*
 * Tests the recording service at three depths, after its grading functions on their own. Most
 * tests use a fake recorder and a queue of prepared answers, with faked timers to drive the
 * recording's time limit. Two tests send through the real request service, to check the signed
 * form and the time-out. The last group keeps the real recorder and replaces the browser's audio
 * objects, to see that every stream and context is freed. Throughout, the service is judged by the
 * hub events it raises and their order.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../../../../../../../app.tokens';
import { AppEvents } from '../../../../../../../events/event-hub';
import { DevicePort } from '../../../../../../../platform/device.port';
import { MediaRecorderHandle, RecorderPort } from '../../../../../../../platform/recorder.port';
import { SoundHandlers, SoundPort } from '../../../../../../../platform/sound.port';
import { ApiResponse, RequestDescriptor, RequestService } from '../../../../../../../services/request.service';
import { hmacSha256Hex } from '../../../../../../../services/signature';
import { settings } from '../../../../../../../../settings/settings';
import { PronunceRecordService, calculateSimpleScore, readScoringAnswer } from './pronunce-record.service';

const SERVER = 'https://score.example/base';
/**
 * The time-out is short because one test waits for it in real time.
 */
const testSettings = { ...settings, pronunciationServer: SERVER, pronunciationTimeout: 500 };

/**
 * Counts its stops, so a test can tell a recording that was stopped once from one stopped twice.
 * The blob's bytes are fixed, so they can be found again in the request and in the replay.
 */
class FakeRecorder implements MediaRecorderHandle {
  recording = false;
  stops = 0;
  startRecord() {
    this.recording = true;
  }
  stopRecord() {
    this.stops++;
    this.recording = false;
    return Promise.resolve(new Blob(['RIFF-bytes'], { type: 'audio/wav' }));
  }
}

/**
 * Builds the service around fakes. With realRequests the real RequestService runs against
 * Angular's HTTP test backend; otherwise send takes its answers from a queue.
 */
function setup(opts: { recorder?: 'none' | 'throws'; ios?: boolean; realRequests?: boolean } = {}) {
  // The file reader of the test environment runs on real immediates.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  const recorders: FakeRecorder[] = [];
  const create = vi.fn(async () => {
    // Null is how the port says that there is no recorder to be had; 'throws' below gets one whose
    // start fails instead.
    if (opts.recorder === 'none') return null;
    const r = new FakeRecorder();
    if (opts.recorder === 'throws') r.startRecord = () => { throw new Error('busy'); };
    recorders.push(r);
    return r;
  });
  const played: { blob: Blob; on: SoundHandlers; stopped: boolean }[] = [];
  // Used up from the front, one for each call of send, so a test queues its answers in the order
  // of the recordings.
  const answers: Array<(d: RequestDescriptor<unknown>) => Promise<ApiResponse<unknown>>> = [];
  const send = vi.fn((d: RequestDescriptor<unknown>) => {
    const answer = answers.shift();
    // With no answer queued the request stays open for good, and the events end with the end of
    // the recording.
    if (!answer) return new Promise<ApiResponse<unknown>>(() => undefined);
    return answer(d);
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: RecorderPort, useValue: { create } },
      { provide: SoundPort, useValue: {
        // Plays nothing: the test calls the handlers itself and reads from stopped whether the
        // service ended the playback.
        playBlob: (blob: Blob, on: SoundHandlers) => {
          const sound = { blob, on, stopped: false };
          played.push(sound);
          return () => void (sound.stopped = true);
        },
      } },
      { provide: DevicePort, useValue: { isIOS: () => !!opts.ios } },
      { provide: SETTINGS, useValue: testSettings },
      ...(opts.realRequests ? [provideHttpClient(), provideHttpClientTesting()] : [{ provide: RequestService, useValue: { send } }]),
    ],
  });
  const events = TestBed.inject(AppEvents);
  // Each event is kept as its short name followed by its arguments, for example ['error',
  // 'not_recording'].
  const heard: unknown[][] = [];
  for (const name of ['pronounce.start', 'pronounce.automaticRecordEnds', 'pronounce.result', 'pronounce.error']) {
    events.on(name, (...args: unknown[]) => heard.push([name.slice('pronounce.'.length), ...args]));
  }
  const service = TestBed.inject(PronunceRecordService);
  /** The service answers the next scoring call with this body, through the descriptor's `success`. */
  const answerWith = (body: unknown) =>
    answers.push((d) => {
      // The promise returned next never settles, so a result heard by the test must have come
      // through this callback.
      d.success?.({ data: body, status: 200, headers: {} }, { resolve: () => undefined, reject: () => undefined });
      return new Promise(() => undefined);
    });
  // Makes the promise of send itself reject; status 0 is used for a service that gave no answer.
  const failWith = (status: number) => answers.push(() => Promise.reject({ data: null, status, headers: {} }));
  return { service, heard, recorders, create, send, played, answerWith, failWith };
}

afterEach(() => vi.useRealTimers());

/** Lets the file reading (which takes a few turns of the event loop) and the call settle. */
async function flush() {
  // Each round gives the file reader a real turn of the event loop, since setImmediate is not
  // faked, and then runs whatever faked timers are due.
  for (let i = 0; i < 10; i++) {
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(0);
  }
}

describe('grades', () => {
  // The limits 10, 25, 50 and 78 belong to the higher grade: 9.9 gives 1 and 10 gives 2. Numbers
  // outside 0 to 100 fall into the end grades, and a number given as text counts. What is no
  // number gives 0, null included, although Number(null) would be 0 and so grade 1.
  it.each([
    [9.9, 1], [0, 1], [-5, 1], [10, 2], [24.99, 2], [25, 3], [49.9, 3], [50, 4], [77.99, 4], [78, 5], [100, 5], [250, 5],
    ['40', 3], [NaN, 0], [undefined, 0], ['', 0], ['abc', 0], [null, 0], [{}, 0],
  ])('score %s gives grade %s', (score, grade) => {
    expect(calculateSimpleScore(score)).toBe(grade);
  });

  it('grades the sentence from ten times its score and each word as it comes', () => {
    // The sentence's 7.5 counts as 75, which is grade 4, while a word's 78 is graded as it stands
    // and gives 5. Other fields of a word, such as its text, are carried over.
    expect(readScoringAnswer({ text: 'Hallo du', score: 7.5, words: [{ score: 78, word: 'Hallo' }, { score: 9.9 }] })).toEqual({
      text: 'Hallo du',
      score: 7.5,
      simpleScore: 4,
      words: [{ score: 78, simpleScore: 5, word: 'Hallo' }, { score: 9.9, simpleScore: 1 }],
    });
  });

  // A body without a usable score or word list becomes an empty object, which the screen shows as
  // nothing recognised. A score of 0 belongs here too, although the grading function alone would
  // give it grade 1.
  it.each([
    ['no body', null],
    ['no words', { score: 5 }],
    ['words not a list', { score: 5, words: 'a b' }],
    ['score 0', { score: 0, words: [{ score: 50 }] }],
    ['score ""', { score: '', words: [{ score: 50 }] }],
    ['no score', { words: [{ score: 50 }] }],
    ['score not a number', { score: 'high', words: [] }],
    ['a list as body', [1, 2]],
  ])('%s scores nothing', (_, body) => {
    expect(readScoringAnswer(body)).toEqual({});
  });

  it('reads words of the wrong shape and scores given as text without throwing', () => {
    // The text '3' is read as 3 and graded as 30, which is grade 3. Entries that are no objects
    // become words with score 0 and are not dropped, so the words after them keep their positions.
    const result = readScoringAnswer({ score: '3', words: ['x', null, { score: '55' }, { score: 'loud' }] });
    expect(result).toMatchObject({ score: 3, simpleScore: 3 });
    expect((result as { words: unknown[] }).words).toEqual([
      { score: 0, simpleScore: 0 },
      { score: 0, simpleScore: 0 },
      { score: 55, simpleScore: 4 },
      { score: 0, simpleScore: 0 },
    ]);
  });
});

describe('recording and sending', () => {
  // The counter ticks once a second: after 27 seconds the recorder is still running, and one
  // second later it has been stopped without any call from outside.
  it('starts, counts, and at the 28th tick ends the recording and sends it: the end first, then the result', async () => {
    const t = setup();
    t.answerWith({ text: 'Hallo', score: 8, words: [{ score: 80 }] });
    await t.service.start('Hallo', 'de-DE');
    expect(t.heard).toEqual([['start']]);
    expect(t.service.recorded).toBe(true);
    await vi.advanceTimersByTimeAsync(27_000);
    expect(t.send).not.toHaveBeenCalled();
    expect(t.recorders[0].recording).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.recorders[0].recording).toBe(false);
    // The recording is first read into a data URL, which takes real turns of the event loop, so
    // the request goes out some time after the stop.
    await flush();
    expect(t.heard.map((e) => e[0])).toEqual(['start', 'automaticRecordEnds', 'result']);
    expect(t.heard[2][1]).toMatchObject({ score: 8, simpleScore: 5 });
    // The counter is gone: nothing more happens.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.heard).toHaveLength(3);
    expect(t.send).toHaveBeenCalledTimes(1);
  });

  it('sends the recording as a data URL with the sentence, the tag and the platform, to the service\'s own address', async () => {
    const t = setup({ ios: true });
    await t.service.start("Wie geht's?", 'de-DE');
    t.service.stop(true);
    await flush();
    const d = t.send.mock.calls[0][0];
    expect(d).toMatchObject({ method: 'post', url: '/app', server: SERVER, timeout: 500 });
    // The request brings no headers of its own.
    expect(d.additionalHeaders).toBeUndefined();
    // The audio is the fake's fixed bytes in base64 behind the blob's type, and the platform is
    // 'iOS' because the device fake says so.
    expect(d.data).toEqual({
      audio: 'data:audio/wav;base64,' + btoa('RIFF-bytes'),
      text: "Wie geht's?",
      language: 'de-DE',
      platform: 'iOS',
    });
  });

  // The learner's screen is not told the status: a refused request and an unanswered one give the
  // same reason. The end of the recording is still announced first.
  it.each([
    ['an HTTP error', 500],
    ['no answer', 0],
  ])('reports %s of the service as "connection"', async (_, status) => {
    const t = setup();
    t.failWith(status);
    await t.service.start('Hallo', 'en-GB');
    t.service.stop(true);
    await flush();
    expect(t.heard.map((e) => e.join(' '))).toEqual(['start', 'automaticRecordEnds', 'error connection']);
  });

  it('without a recorder (microphone refused or missing) reports "not_recording" and starts nothing', async () => {
    for (const recorder of ['none', 'throws'] as const) {
      const t = setup({ recorder });
      await t.service.start('Hallo', 'en-GB');
      expect(t.heard).toEqual([['error', 'not_recording']]);
      // No recording came about, so there is nothing to replay and the flag stays false.
      expect(t.service.recorded).toBe(false);
      // Longer than the time limit, so a counter started in spite of the failure would show up as
      // a further event.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(t.heard).toHaveLength(1);
      // The loop calls setup twice in one test, and the test module cannot be configured again
      // before it is reset.
      TestBed.resetTestingModule();
    }
  });

  // The end event comes even with nothing recorded. As there is no blob to read, the send fails as
  // 'filesystem' before any request is made.
  it('stop without any recorder still ends, and sending nothing reports "filesystem"', async () => {
    const t = setup();
    t.service.stop(true);
    await flush();
    expect(t.heard).toEqual([['automaticRecordEnds'], ['error', 'filesystem']]);
    expect(t.send).not.toHaveBeenCalled();
  });

  it('sends only when told exactly true', async () => {
    const t = setup();
    await t.service.start('Hallo', 'en-GB');
    // The text 'true' is truthy but not the value true, so the recording ends without being sent.
    t.service.stop('true');
    await flush();
    expect(t.heard.map((e) => e[0])).toEqual(['start', 'automaticRecordEnds']);
    expect(t.send).not.toHaveBeenCalled();
  });

  it('about ends a recording with no event and no send; a later stop does not stop it again and sends what was recorded', async () => {
    const t = setup();
    await t.service.start('Hallo', 'en-GB');
    t.service.about();
    // Goes past the 28th tick, to show that about has also stopped the counter and that no
    // automatic end follows.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.heard).toEqual([['start']]);
    expect(t.send).not.toHaveBeenCalled();
    expect(t.recorders[0].stops).toBe(1);

    // The recorder was already stopped by about, so its count stays at 1, and the audio sent is
    // what it had delivered then.
    t.service.stop(true);
    await flush();
    expect(t.recorders[0].stops).toBe(1);
    expect(t.heard.map((e) => e[0])).toEqual(['start', 'automaticRecordEnds']);
    expect(t.send.mock.calls[0][0].data?.['audio']).toMatch(/^data:audio\/wav;base64,/);
  });

  // About is called while start still waits for the recorder. When the recorder arrives it has to
  // be stopped straight away, or the microphone would stay open, and no start event may be raised.
  it('an abort while the microphone is still opening cancels that start and frees it', async () => {
    const t = setup();
    const starting = t.service.start('Hallo', 'en-GB');
    t.service.about();
    await starting;
    expect(t.heard).toEqual([]);
    expect(t.recorders[0].recording).toBe(false);
    expect(t.recorders[0].stops).toBe(1);
  });

  it('keeps the last recording for replay, also after a failed start, and marks the screen while it plays', async () => {
    const t = setup();
    const screen = { playRecordedClass: { set: vi.fn() } };
    t.service.play(screen);
    // With nothing to play, the service clears the class at once; the screen sets it at the tap,
    // so its button would otherwise stay blocked.
    expect(screen.playRecordedClass.set).toHaveBeenLastCalledWith('');
    expect(t.played).toHaveLength(0);

    await t.service.start('Hallo', 'en-GB');
    t.service.stop(false);
    t.service.play(screen);
    await flush();
    expect(t.played).toHaveLength(1);
    t.played[0].on.playing?.();
    expect(screen.playRecordedClass.set).toHaveBeenLastCalledWith('active');
    t.played[0].on.ended?.();
    expect(screen.playRecordedClass.set).toHaveBeenLastCalledWith('');

    // Lets just the next create fail. The replay below must then still bring the bytes of the
    // first recording.
    t.create.mockResolvedValueOnce(null);
    await t.service.start('Noch mal', 'en-GB');
    t.service.play(screen);
    await flush();
    expect(t.played).toHaveLength(2);
    expect(await t.played[1].blob.text()).toBe('RIFF-bytes');
  });

  it('the answer to a recording reaches nobody once a new recording has started', async () => {
    const t = setup();
    // Holds the success callback of the first request, so the test can answer it after the second
    // recording has started.
    let answerLate = () => {};
    t.send.mockImplementationOnce((d: RequestDescriptor<unknown>) => {
      answerLate = () => d.success?.({ data: { text: 'x', score: 8, words: [] }, status: 200, headers: {} }, { resolve: () => undefined, reject: () => undefined });
      return new Promise(() => undefined);
    });
    await t.service.start('Alt', 'de-DE');
    t.service.stop(true);
    await flush();
    await t.service.start('Neu', 'de-DE');
    answerLate();
    t.answerWith({ text: 'Neu', score: 5, words: [] });
    t.service.stop(true);
    await flush();
    // The late answer carries score 8 and must have vanished; what is left is the 5 of the second
    // recording.
    expect(t.heard.filter((e) => e[0] === 'result').map((e) => (e[1] as { score: number }).score)).toEqual([5]);
  });

  it('about stops the replay, frees the screen\'s button, and keeps one not yet started from starting', async () => {
    const t = setup();
    const screen = { playRecordedClass: { set: vi.fn() } };
    await t.service.start('Hallo', 'en-GB');
    t.service.stop(false);
    t.service.play(screen);
    await flush();
    t.played[0].on.playing?.();
    t.service.about();
    expect(t.played[0].stopped).toBe(true);
    // The stopped fake does not call ended, so the service itself has to clear the class on the
    // screen.
    expect(screen.playRecordedClass.set).toHaveBeenLastCalledWith('');

    // Here about comes before the playback has begun. The count of played sounds must stay at 1,
    // and the class must be cleared all the same.
    t.service.play(screen);
    t.service.about();
    await flush();
    expect(t.played).toHaveLength(1);
    expect(screen.playRecordedClass.set).toHaveBeenLastCalledWith('');
  });
});

describe('the scoring request on the wire', () => {
  it('is signed over the path below the service and every form field, the whole data URL included, with no session', async () => {
    const t = setup({ realRequests: true });
    // Puts back the real clock that setup had replaced, because vi.waitFor polls while the file is
    // read and the signature computed.
    vi.useRealTimers();
    const http = TestBed.inject(HttpTestingController);
    await t.service.start("Wie geht's?", 'de-DE');
    t.service.stop(true);
    // Throwing makes waitFor try again. The request has to be kept when it is found, because match
    // takes it off the controller's list of open requests.
    const req = await vi.waitFor(() => {
      const found = http.match(`${SERVER}/app`);
      if (!found.length) throw new Error('not sent yet');
      return found[0];
    });
    const audio = 'data:audio/wav;base64,' + btoa('RIFF-bytes');
    const body = req.request.body as FormData;
    // This is the order of the form; the signed text further down has the fields sorted by name,
    // with language and platform before text.
    expect([...body.keys()]).toEqual(['audio', 'text', 'language', 'platform']);
    expect(body.get('audio')).toBe(audio);
    // Encodes the data URL by hand. Colon, semicolon and comma occur once each, in its prefix, so
    // one replacement will do; slash, plus and equals sign can occur several times in base64.
    const encodedAudio = audio.replace(':', '%3A').replace(';', '%3B').replace(',', '%2C').replace(/\//g, '%2F').replace(/\+/g, '%2B').replace(/=/g, '%3D');
    // The path is '/app' without the '/base' of the service's address. A space is signed as a plus
    // and the apostrophe as %27, so an encoding that leaves the apostrophe alone would give
    // another hash.
    const canonical = `/app:post?audio=${encodedAudio}&language=de-DE&platform=&text=Wie+geht%27s%3F`;
    expect(req.request.headers.get('X-Api-Hash')).toBe(await hmacSha256Hex(testSettings.signingKey, canonical));
    expect(req.request.headers.has('X-Api-EMail')).toBe(false);
    expect(req.request.headers.has('X-Api-Token')).toBe(false);
    // The score of 6 counts as 60, which is grade 4; the words' 70 and 40 give grades 4 and 3.
    req.flush(JSON.stringify({ text: 'wie gehts', score: 6, words: [{ score: 70 }, { score: 40 }] }));
    await vi.waitFor(() => expect(t.heard.at(-1)?.[0]).toBe('result'));
    expect(t.heard.at(-1)?.[1]).toMatchObject({ simpleScore: 4, words: [{ simpleScore: 4 }, { simpleScore: 3 }] });
  });

  // The request is found but not answered, so the service's own time-out has to end it.
  it('gives up on a service that does not answer within the time-out setting: "connection"', async () => {
    const t = setup({ realRequests: true });
    vi.useRealTimers();
    const http = TestBed.inject(HttpTestingController);
    await t.service.start('Hallo', 'de-DE');
    t.service.stop(true);
    await vi.waitFor(() => {
      if (!http.match(`${SERVER}/app`).length) throw new Error('not sent yet');
    });
    // At this point the end of the recording has been announced, but the time-out has not yet run.
    expect(t.heard.at(-1)?.[0]).toBe('automaticRecordEnds');
    await vi.waitFor(() => expect(t.heard.at(-1)).toEqual(['error', 'connection']), { timeout: 2000 });
  });
});

describe('the microphone with the web view\'s recorder', () => {
  /** The audio pieces of a web view; every stream and context opened is kept, to see it freed. */
  function webView(opts: { microphone?: 'granted' | 'refused'; startThrows?: boolean } = {}) {
    const streams: { stopped: boolean }[] = [];
    const contexts: { closed: boolean }[] = [];
    // Replaced by the resolver of a waiting microphone request once one is held, which is why open
    // below calls it through a function and does not hand out its first value.
    let openMicrophone: () => void = () => undefined;
    let held = false;
    const getUserMedia = vi.fn(async () => {
      // Fails before a stream is noted, as a browser does when the learner refuses.
      if (opts.microphone === 'refused') throw new DOMException('denied', 'NotAllowedError');
      if (held) await new Promise<void>((resolve) => (openMicrophone = resolve));
      const stream = { stopped: false };
      streams.push(stream);
      // The service sees a stream with one track; stopping that track is what marks the stream as
      // freed.
      return { getTracks: () => [{ stop: () => (stream.stopped = true) }] };
    });
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } });
    vi.stubGlobal(
      'AudioContext',
      class {
        sampleRate = 16000;
        destination = {};
        audioWorklet = { addModule: async () => undefined };
        private readonly record = { closed: false };
        constructor() {
          // The same object stays with the context, so a later close shows up in the list.
          contexts.push(this.record);
        }
        createMediaStreamSource = () => ({ connect: () => undefined, disconnect: () => undefined });
        resume = async () => undefined;
        close = async () => void (this.record.closed = true);
      },
    );
    vi.stubGlobal(
      'AudioWorkletNode',
      class {
        /**
         * Answers 'flush' at once with 'flushed', so that a recorder waiting for the last samples
         * can finish its stop.
         */
        port = { onmessage: null as ((e: { data: unknown }) => void) | null, postMessage: (m: unknown) => m === 'flush' && this.port.onmessage?.({ data: 'flushed' }) };
        constructor() {
          // At this moment the microphone stream and the audio context are already open, so the
          // failed start has to free both.
          if (opts.startThrows) throw new DOMException('no capture', 'InvalidStateError');
        }
        connect = () => undefined;
        disconnect = () => undefined;
      },
    );
    // RecorderPort is left out on purpose of the replaced providers, so the real recorder runs on
    // the stubs above.
    TestBed.configureTestingModule({
      providers: [
        { provide: DevicePort, useValue: { isIOS: () => false } },
        { provide: SETTINGS, useValue: testSettings },
        { provide: RequestService, useValue: { send: () => new Promise(() => undefined) } },
      ],
    });
    const heard: string[] = [];
    for (const name of ['pronounce.start', 'pronounce.error']) TestBed.inject(AppEvents).on(name, (...a: unknown[]) => heard.push([name, ...a].join(' ')));
    return { service: TestBed.inject(PronunceRecordService), streams, contexts, heard, hold: () => (held = true), open: () => openMicrophone() };
  }

  afterEach(() => vi.unstubAllGlobals());

  // Each row gives a name, the options of the web view, the steps to run and the events expected
  // from them.
  it.each<[string, Parameters<typeof webView>[0], (t: ReturnType<typeof webView>) => Promise<void>, string[]]>([
    ['the microphone refused', { microphone: 'refused' }, (t) => t.service.start('Hallo', 'de-DE'), ['pronounce.error not_recording']],
    ['a start that throws', { startThrows: true }, (t) => t.service.start('Hallo', 'de-DE'), ['pronounce.error not_recording']],
    ['a stop after about', {}, async (t) => {
      await t.service.start('Hallo', 'de-DE');
      t.service.about();
      t.service.stop(false);
    }, ['pronounce.start']],
    ['leaving while the microphone opens', {}, async (t) => {
      // Has to come before start, so that the microphone request waits until open is called.
      t.hold();
      const starting = t.service.start('Hallo', 'de-DE');
      // Gives start a turn to reach the microphone request, so that about falls into the time when
      // it is pending.
      await Promise.resolve();
      t.service.about();
      t.open();
      await starting;
    }, []],
  ])('%s leaves no stream or audio context open', async (_, opts, run, events) => {
    // Leaves setImmediate real, because flush relies on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const t = webView(opts);
    await run(t);
    await flush();
    expect(t.heard).toEqual(events);
    // Makes sure that a stream was opened at all where the microphone was granted, since the check
    // on an empty list would pass without proving anything.
    expect(t.streams.length).toBe(opts?.microphone === 'refused' ? 0 : 1);
    expect(t.streams.every((s) => s.stopped)).toBe(true);
    expect(t.contexts.every((c) => c.closed)).toBe(true);
  });
});
