import { SubtitleDisplay } from '../player.contract';

/** The display a choice of the subtitles menu asks for. */
export function menuDisplay(choice: number): SubtitleDisplay {
  switch (choice) {
    case 1:
      return 2;
    case 2:
      return 1;
    case 3:
      return 3;
    default:
      return 0;
  }
}

/** The off-screen display an element's choice sets at the article load; none for 0 (or junk). */
export function articleDisplay(choice: number): SubtitleDisplay | null {
  return choice === 1 || choice === 2 || choice === 3 ? menuDisplay(choice) : null;
}

/** What applying an element's mode does, in the order the steps run. */
export interface ModeSteps {
  inscreen: SubtitleDisplay;
  /** Only products with one language correct the off-screen display here. */
  offscreen?: SubtitleDisplay;
  listen: SubtitleDisplay;
  /** The one-language second viewing pauses at every sentence. */
  pauseAtSentenceEnd?: true;
}

export function modeSteps(mode: number, twoLanguages: boolean): ModeSteps | null {
  if (twoLanguages) {
    if (mode !== 1 && mode !== 2 && mode !== 3) return null;
    const d = menuDisplay(mode);
    return { inscreen: d, listen: d };
  }
  switch (mode) {
    case 1:
      return { inscreen: 1, offscreen: 1, listen: 1 };
    case 2:
      return { inscreen: 1, offscreen: 1, listen: 1, pauseAtSentenceEnd: true };
    case 3:
      return { inscreen: 0, offscreen: 0, listen: 0 };
    default:
      return null;
  }
}

/** The parts `_setMode` drives. */
export interface ModeTarget {
  setInscreenSubtitle(display: SubtitleDisplay, store: boolean): void;
  setOffscreenSubtitle(display: SubtitleDisplay): void;
  setListenLanguage(display: SubtitleDisplay): void;
  setPauseAtSentenceEnd(): void;
}

/** `_setMode`: applies an element's subtitle choice. */
export function setMode(target: ModeTarget, mode: number, twoLanguages: boolean): void {
  const steps = modeSteps(mode, twoLanguages);
  if (!steps) return;
  target.setInscreenSubtitle(steps.inscreen, true);
  if (steps.offscreen !== undefined) target.setOffscreenSubtitle(steps.offscreen);
  target.setListenLanguage(steps.listen);
  if (steps.pauseAtSentenceEnd) target.setPauseAtSentenceEnd();
}

/** The class of the listening list for a display. */
export function listenListClass(display: number): string {
  return display === 1 ? 'video-listen learning-language' : display === 2 ? 'video-listen mother-tongue' : 'video-listen';
}

/** Which off-screen blocks (in language order) a display shows, and the outer block's class. */
export function offscreenView(display: number, languageCount: number): { shown: boolean[]; className: string } {
  const learning = display === 1 || display === 3;
  const mother = languageCount > 1 && (display === 2 || display === 3);
  const shown = languageCount > 1 ? [learning, mother] : [learning];
  return { shown, className: display === 1 || display === 2 ? 'one-language' : '' };
}
