import { ChangeDetectionStrategy, Component } from '@angular/core';
import { keepHistoryOnNextNavigation } from '../next-navigation';

/** The subtitles below the video. */
@Component({
  selector: 'tvm-offscreen-subtitle',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class OffscreenSubtitleController {
  constructor() {
    keepHistoryOnNextNavigation();
  }
}
