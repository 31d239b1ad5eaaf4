import { Injectable } from '@angular/core';

export interface SoundHandlers {
  playing?(): void;
  /** After the end, and also when the sound cannot be loaded or played. */
  ended?(): void;
}

/** Plays one sound from an address (or a blob: address) in an audio element. */
@Injectable({ providedIn: 'root' })
export class SoundPort {
  /** Returns a function that stops the sound without reporting its end. */
  play(src: string, on: SoundHandlers = {}): () => void {
    const audio = new Audio();
    let over = false;
    const end = () => {
      if (over) return;
      over = true;
      on.ended?.();
    };
    audio.addEventListener('playing', () => on.playing?.());
    audio.addEventListener('ended', end);
    audio.addEventListener('error', end);
    audio.src = src;
    void Promise.resolve()
      .then(() => audio.play())
      .catch(end);
    return () => {
      over = true;
      audio.pause();
    };
  }

  /** Plays a sound held in memory; its address is freed when it ends. */
  playBlob(blob: Blob, on: SoundHandlers = {}): () => void {
    const url = URL.createObjectURL(blob);
    let freed = false;
    const free = () => {
      if (!freed) URL.revokeObjectURL(url);
      freed = true;
    };
    const stop = this.play(url, { playing: on.playing, ended: () => (free(), on.ended?.()) });
    return () => (stop(), free());
  }
}
