/*
 * Keeps one stylesheet link in the document head pointed at the file named after the current theme
 * signal. `start` needs an injection context, because `effect` asks for one.
 */
import { DOCUMENT, Injectable, effect, inject } from '@angular/core';
import { AppStateService } from './app-state.service';

/** Keeps the one theme link of the host page on the sheet of `themeClass`. */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly document = inject(DOCUMENT);
  private readonly appState = inject(AppStateService);

  start(): void {
    this.apply(this.appState.themeClass());
    effect(() => this.apply(this.appState.themeClass()));
  }

  private apply(theme: string): void {
    let link = this.document.getElementById('tvm-theme') as HTMLLinkElement | null;
    if (!link) {
      link = this.document.createElement('link');
      link.id = 'tvm-theme';
      link.rel = 'stylesheet';
      this.document.head.appendChild(link);
    }
    const href = `${theme}.app.min.css`;
    // The effect's first run repeats the theme `start` has just applied; comparing first avoids
    // setting the same address again.
    if (link.getAttribute('href') !== href) link.setAttribute('href', href);
  }
}
