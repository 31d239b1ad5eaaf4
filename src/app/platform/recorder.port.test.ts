/*
 * Checks when `RecorderPort.create` gives a recorder, with the browser's audio globals replaced by
 * stubs. `stubAudio` decides whether the microphone and the capture module can be had, and returns
 * the spies that show what was freed. The globals are restored after each case.
 */
import { RecorderPort } from './recorder.port';

/** A web view's audio pieces, as far as the recorder touches them. */
function stubAudio(opts: { microphone: 'granted' | 'refused' | 'none'; workletLoads?: boolean }) {
  // One track for every `getTracks` call, so a stop made by the port is seen here.
  const track = { stop: vi.fn() };
  const closed = vi.fn(async () => undefined);
  const media =
    opts.microphone === 'none'
      ? undefined
      : {
          getUserMedia: vi.fn(async () => {
            if (opts.microphone === 'refused') throw new DOMException('denied', 'NotAllowedError');
            return { getTracks: () => [track] };
          }),
        };
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: media });
  vi.stubGlobal(
    'AudioContext',
    class {
      sampleRate = 16000;
      /**
       * An omitted `workletLoads` counts as a failing load.
       */
      audioWorklet = { addModule: vi.fn(async () => { if (!opts.workletLoads) throw new Error('refused by the policy'); }) };
      close = closed;
    },
  );
  // An empty class is enough: `create` only checks that it exists, and a node is built first in
  // `startRecord`.
  vi.stubGlobal('AudioWorkletNode', class {});
  return { track, closed, media };
}

afterEach(() => vi.unstubAllGlobals());

describe('the recorder port', () => {
  it.each([
    ['no microphone API', 'none' as const],
    ['a refused microphone', 'refused' as const],
  ])('gives no recorder for %s', async (_, microphone) => {
    stubAudio({ microphone });
    await expect(new RecorderPort().create()).resolves.toBeNull();
  });

  // The module is loaded last, when the stream and the context are both open, so this failure has
  // to release both.
  it('gives no recorder when the capture module cannot load, and frees the microphone it opened', async () => {
    const audio = stubAudio({ microphone: 'granted', workletLoads: false });
    await expect(new RecorderPort().create()).resolves.toBeNull();
    expect(audio.track.stop).toHaveBeenCalled();
    expect(audio.closed).toHaveBeenCalled();
  });

  it('opens the microphone and is ready to record when all is there', async () => {
    stubAudio({ microphone: 'granted', workletLoads: true });
    const recorder = await new RecorderPort().create();
    expect(recorder).not.toBeNull();
    // An open microphone is not yet a recording; `recording` turns true in `startRecord`.
    expect(recorder?.recording).toBe(false);
  });
});
