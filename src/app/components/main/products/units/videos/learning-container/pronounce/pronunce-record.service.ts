import { Injectable, inject } from '@angular/core';
import { SETTINGS } from '../../../../../../../app.tokens';
import { AppEvents } from '../../../../../../../events/event-hub';
import { DevicePort } from '../../../../../../../platform/device.port';
import { MediaRecorderHandle, RecorderPort } from '../../../../../../../platform/recorder.port';
import { SoundPort } from '../../../../../../../platform/sound.port';
import { RequestService } from '../../../../../../../services/request.service';
import { isRecord } from '../../../../../../../values';

export const RECORD_LIMIT_SECONDS = 28;

export interface ScoredWord {
  score: number;
  simpleScore: number;
  [field: string]: unknown;
}

export interface PronounceResult {
  text: unknown;
  score: number;
  simpleScore: number;
  words: ScoredWord[];
}

/** What "pronounce.result" carries: a result, or an empty record when nothing was scored. */
export type PronounceOutcome = PronounceResult | Record<string, never>;

export const isScored = (outcome: unknown): outcome is PronounceResult =>
  isRecord(outcome) && Array.isArray(outcome['words']) && typeof outcome['score'] === 'number';

export type PronounceErrorReason = 'filesystem' | 'not_recording' | 'connection';

/** A screen whose replay button shows while the recording plays. */
export interface PlaybackScreen {
  playRecordedClass: { set(value: string): void };
}

const asNumber = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);

/** The grade of a score from 0 to 100; 0 when there is no number to grade. */
export function calculateSimpleScore(score: unknown): number {
  const s = asNumber(score);
  if (Number.isNaN(s)) return 0;
  if (s < 10) return 1;
  if (s < 25) return 2;
  if (s < 50) return 3;
  if (s < 78) return 4;
  return 5;
}

/** The service's answer as the screen reads it; anything without words and a sentence score scores nothing. */
export function readScoringAnswer(body: unknown): PronounceOutcome {
  if (!isRecord(body) || !Array.isArray(body['words'])) return {};
  const score = asNumber(body['score']);
  if (!Number.isFinite(score) || score === 0) return {};
  const words = body['words'].map((w): ScoredWord => {
    const word = isRecord(w) ? w : {};
    const s = asNumber(word['score']);
    return { ...word, score: Number.isFinite(s) ? s : 0, simpleScore: calculateSimpleScore(s) };
  });
  // The sentence score comes on a scale of ten.
  return { text: body['text'], score, simpleScore: calculateSimpleScore(score * 10), words };
}

/** Closes a recorder whose recording nobody wants: its microphone and audio are freed. */
function freeRecorder(recorder: MediaRecorderHandle): void {
  try {
    void recorder.stopRecord().catch(() => undefined);
  } catch {
    // nothing more can be freed
  }
}

function readAsDataURL(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable')));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

/**
 * Records the learner saying one sentence, sends it for scoring and replays it. Reports only by
 * events on the app-wide hub. The one recording lives in memory and outlives the screens.
 */
@Injectable({ providedIn: 'root' })
export class PronunceRecordService {
  private readonly events = inject(AppEvents);
  private readonly recorderPort = inject(RecorderPort);
  private readonly sound = inject(SoundPort);
  private readonly requestService = inject(RequestService);
  private readonly settings = inject(SETTINGS);

  readonly fileName = 'record.wav';
  readonly platform: 'iOS' | '' = inject(DevicePort).isIOS() ? 'iOS' : '';
  text = '';
  language = '';
  /** A recording was started since the app started. */
  recorded = false;
  recTime = 0;

  private mediaRecorder: MediaRecorderHandle | null = null;
  private progressTimmer: ReturnType<typeof setInterval> | null = null;
  /** The latest recording, once its recorder was stopped; settles when the file is whole. */
  private file: Promise<Blob> | null = null;
  /** Counts starts, so that a stop or abort while the microphone is still opening cancels that start. */
  private attempt = 0;
  /** Counts replays, so that one stopped while its file is still being finished never starts. */
  private replays = 0;
  /** Counts started recordings: the answer to an earlier one is no longer anyone's. */
  private recordings = 0;
  private stopReplaying: (() => void) | null = null;

  async start(text: string, language: string): Promise<void> {
    this.text = text;
    this.language = language;
    this.recordings++;
    this.cancelTimer();
    this.release();
    const attempt = ++this.attempt;
    const recorder = await this.recorderPort.create().catch(() => null);
    if (attempt !== this.attempt) {
      if (recorder) freeRecorder(recorder);
      return;
    }
    this.mediaRecorder = recorder;
    this.recordNow();
  }

  recordNow(): void {
    const recorder = this.mediaRecorder;
    try {
      if (!recorder) throw new Error('no recorder');
      recorder.startRecord();
    } catch {
      // A start that failed half-way still holds the microphone.
      if (recorder) freeRecorder(recorder);
      this.mediaRecorder = null;
      this.events.emit('pronounce.error', 'not_recording' satisfies PronounceErrorReason);
      return;
    }
    this.file = null;
    this.recorded = true;
    this.events.emit('pronounce.start');
    this.recTime = 0;
    this.progressTimmer = setInterval(() => this.recordTimerChecker(), 1000);
  }

  recordTimerChecker(): void {
    this.recTime++;
    if (this.recTime >= RECORD_LIMIT_SECONDS) this.stop(true);
  }

  stop(send?: unknown): void {
    this.cancelTimer();
    this.attempt++;
    this.release();
    this.events.emit('pronounce.automaticRecordEnds');
    if (send === true) void this.send();
  }

  /** Ends a running recording without an event and without sending it, and stops its replay. */
  about(): void {
    this.cancelTimer();
    this.attempt++;
    this.release();
    this.stopReplay();
  }

  async send(): Promise<void> {
    const recording = this.recordings;
    const report = (name: string, value: unknown) => {
      if (recording === this.recordings) this.events.emit(name, value);
    };
    let audio: string;
    try {
      if (!this.file) throw new Error('nothing recorded');
      audio = await readAsDataURL(await this.file);
    } catch {
      report('pronounce.error', 'filesystem' satisfies PronounceErrorReason);
      return;
    }
    try {
      await this.requestService.send<unknown>({
        method: 'post',
        url: '/app',
        server: this.settings.pronunciationServer,
        timeout: this.settings.pronunciationTimeout,
        data: { audio, text: this.text, language: this.language, platform: this.platform },
        // Settles nothing: the outcome travels by event.
        success: (response) => report('pronounce.result', readScoringAnswer(response.data)),
      });
    } catch {
      report('pronounce.error', 'connection' satisfies PronounceErrorReason);
    }
  }

  play(screen: PlaybackScreen): void {
    const file = this.file;
    if (!file) {
      screen.playRecordedClass.set('');
      return;
    }
    this.stopReplay();
    const turn = ++this.replays;
    file.then(
      (blob) => {
        // Stopped (or replaced) while the file was still being finished.
        if (turn !== this.replays) return screen.playRecordedClass.set('');
        const stop = this.sound.playBlob(blob, {
          playing: () => screen.playRecordedClass.set('active'),
          ended: () => {
            this.stopReplaying = null;
            screen.playRecordedClass.set('');
          },
        });
        // A stopped sound reports no end: the screen's button is freed here instead.
        this.stopReplaying = () => (stop(), screen.playRecordedClass.set(''));
      },
      () => screen.playRecordedClass.set(''),
    );
  }

  private stopReplay(): void {
    this.replays++;
    const stop = this.stopReplaying;
    this.stopReplaying = null;
    stop?.();
  }

  /** Stops a recorder that still records; a released one is left alone, its file kept. */
  private release(): void {
    const recorder = this.mediaRecorder;
    if (recorder?.recording) this.file = recorder.stopRecord();
  }

  private cancelTimer(): void {
    if (this.progressTimmer !== null) clearInterval(this.progressTimmer);
    this.progressTimmer = null;
  }
}
