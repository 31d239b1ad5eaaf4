import { ChangeDetectionStrategy, Component } from '@angular/core';
import { keepHistoryOnNextNavigation } from '../next-navigation';

/** The progress bar below the video. */
@Component({
  selector: 'tvm-progress',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class ProgressController {
  constructor() {
    keepHistoryOnNextNavigation();
  }
}
