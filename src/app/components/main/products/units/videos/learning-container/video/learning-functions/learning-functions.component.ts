import { ChangeDetectionStrategy, Component } from '@angular/core';
import { keepHistoryOnNextNavigation } from '../next-navigation';

/** The function bar beside the video. */
@Component({
  selector: 'tvm-learning-functions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class LearningFunctionsController {
  constructor() {
    keepHistoryOnNextNavigation();
  }
}
