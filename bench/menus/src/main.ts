/*
 * Starts a one-screen Angular app that shows the app's pull menus, one at the top and one at the
 * bottom, around a draggable pane. The pane carries a list built from the component's fixed row
 * numbers, so dragging moves real content. There is no zone-based change detection, and nothing
 * changes the rows after the start.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TVM_VERTICAL_MENUS } from '../../../src/app/components/main/products/units/videos/tvm-vertical-menus/tvm-vertical-menus.component';

/** The pull menus alone, with a draggable pane over a long list, for measuring drags. */
@Component({
  selector: 'menus-bench-root',
  imports: [IonApp, TVM_VERTICAL_MENUS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app>
    <tvm-vertical-menus enable-menu-with-back-views="true">
      <tvm-vertical-menu side="top" height="104"><p class="panel-text">top</p></tvm-vertical-menu>
      <tvm-vertical-menu side="bottom" height="104"><p class="panel-text">bottom</p></tvm-vertical-menu>
      <tvm-vertical-menu-content drag-content="true">
        <ul class="rows">
          @for (row of rows; track row) {
            <li>Row {{ row }}: a line of text that the pane carries along</li>
          }
        </ul>
      </tvm-vertical-menu-content>
    </tvm-vertical-menus>
  </ion-app>`,
  styles: `
    .rows { margin: 0; padding: 0 16px; list-style: none; }
    .rows li { padding: 12px 0; border-bottom: 1px solid #ddd; }
    .panel-text { color: #fff; margin: 40px 16px; }
  `,
})
class MenusBenchRoot {
  /**
   * The indexes 0 to 79 become 1 to 80; as no number repeats, the template can track rows by
   * value.
   */
  readonly rows = Array.from({ length: 80 }, (_, i) => i + 1);
}

// The empty route list makes the router's services injectable without declaring a page.
bootstrapApplication(MenusBenchRoot, { providers: [provideZonelessChangeDetection(), provideIonicAngular(), provideRouter([])] }).catch((e) =>
  console.error(e),
);
