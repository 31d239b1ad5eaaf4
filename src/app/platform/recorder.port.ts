import { Injectable } from '@angular/core';
import { wavFile } from './wav';

/** One recording: made ready by `create`, started once, stopped once. */
export interface MediaRecorderHandle {
  startRecord(): void;
  /** Ends the recording and frees the microphone; settles once the file is whole. Later calls give the same file. */
  stopRecord(): Promise<Blob>;
  readonly recording: boolean;
}

/** Voice is recorded at the rate speech scoring needs; the web view resamples the microphone. */
const SAMPLE_RATE = 16000;
const WORKLET = 'worklets/pcm-capture.js';

/**
 * The microphone as a WAV recorder, in the web view. The samples are collected by an audio
 * worklet from the app's own files, so no worker or script has to come from a blob: address.
 */
@Injectable({ providedIn: 'root' })
export class RecorderPort {
  /** A recorder with the microphone open, or null when the web view has none or it was refused. */
  async create(): Promise<MediaRecorderHandle | null> {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia || typeof AudioContext === 'undefined' || typeof AudioWorkletNode === 'undefined') return null;
    let stream: MediaStream | undefined;
    let context: AudioContext | undefined;
    try {
      stream = await media.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } });
      context = openContext();
      await context.audioWorklet.addModule(new URL(WORKLET, document.baseURI).href);
      return new WorkletRecording(stream, context);
    } catch {
      stream?.getTracks().forEach((t) => t.stop());
      void context?.close().catch(() => undefined);
      return null;
    }
  }
}

function openContext(): AudioContext {
  try {
    return new AudioContext({ sampleRate: SAMPLE_RATE });
  } catch {
    return new AudioContext(); // a web view that cannot resample: its own rate, written into the file
  }
}

class WorkletRecording implements MediaRecorderHandle {
  private readonly chunks: Float32Array[] = [];
  private node: AudioWorkletNode | null = null;
  private source: MediaStreamAudioSourceNode | null = null;
  private file: Promise<Blob> | null = null;
  recording = false;

  constructor(
    private readonly stream: MediaStream,
    private readonly context: AudioContext,
  ) {}

  startRecord(): void {
    if (this.recording || this.file) return;
    this.recording = true;
    this.node = new AudioWorkletNode(this.context, 'pcm-capture', { numberOfInputs: 1, numberOfOutputs: 1, channelCount: 1 });
    this.node.port.onmessage = (e: MessageEvent) => {
      if (e.data instanceof Float32Array) this.chunks.push(e.data);
    };
    this.source = this.context.createMediaStreamSource(this.stream);
    this.source.connect(this.node);
    // Connected to the output (silent: the worklet writes nothing), so the web view keeps pulling samples.
    this.node.connect(this.context.destination);
    void this.context.resume().catch(() => undefined);
  }

  stopRecord(): Promise<Blob> {
    this.file ??= this.finish();
    return this.file;
  }

  private async finish(): Promise<Blob> {
    this.recording = false;
    const node = this.node;
    if (node) {
      // The worklet still holds a part-filled block: ask for it, but never wait for ever.
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, 500);
        node.port.onmessage = (e: MessageEvent) => {
          if (e.data instanceof Float32Array) this.chunks.push(e.data);
          else if (e.data === 'flushed') {
            clearTimeout(timer);
            resolve();
          }
        };
        node.port.postMessage('flush');
      });
      node.port.onmessage = null;
    }
    this.source?.disconnect();
    node?.disconnect();
    this.stream.getTracks().forEach((t) => t.stop());
    const rate = this.context.sampleRate;
    await this.context.close().catch(() => undefined);
    return wavFile(this.chunks, rate);
  }
}
