/*
 * Shows the chosen course's units as tiles and leads on to a unit's videos or back to the
 * products. The product is read once when the screen is built, and its package id feeds the shared
 * delayed load. That load returns a signal which fills with the units and later with their
 * progress, and the tiles are derived from it. Choosing a tile stores the unit in the shared
 * service, where the video list finds it.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';
import { NavigationService } from '../../../../navigation/navigation.service';
import { screenBackAction } from '../../../../navigation/default-back';
import { AppStateService } from '../../../../services/app-state.service';
import { GoogleAnalyticsService } from '../../../../services/google-analytics.service';
import { MainLayoutService } from '../../main-layout.service';
import { Product, Unit } from '../catalogue.types';
import { ProductLanguageService } from '../product-language';
import { ProductService } from '../product.service';
import { progressIconClass, unitProgress } from './progress';
import { loadNodeList } from './node-list';
import { UnitService } from './unit.service';
import { productColours, unitListHeading, unitListNode, unitTile } from './units.rules';

// Registers the arrow under its name, so an ion-icon can show it without fetching a file.
addIcons({ arrowBackOutline });

/** The units of a course with the learner's progress in each. */
@Component({
  selector: 'units',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, TranslatePipe],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './units.component.html',
  styleUrls: ['./catalogue-list.scss', './progress-icon.scss'],
})
export class UnitsController {
  private readonly unitService = inject(UnitService);
  private readonly analytics = inject(GoogleAnalyticsService);
  private readonly navigation = inject(NavigationService);
  protected readonly layout = inject(MainLayoutService);
  protected readonly appState = inject(AppStateService);

  /**
   * Must stay above the fields below that use it, as initialisers run in order.
   */
  readonly chosenProduct: Product | null = inject(ProductService).chosenProduct;
  /**
   * Calls inject internally, so it has to run while the component is being constructed. Without a
   * node id the list simply stays empty.
   */
  readonly userUnits = loadNodeList<Unit>(unitListNode(this.chosenProduct), {
    key: 'units',
    get: (id) => this.unitService.get(id),
    getActivities: (id) => this.unitService.getActivities(id),
    // Values match units by position. Copying each unit leaves the loaded objects unchanged.
    withProgress: (units, tree) => {
      const values = unitProgress(units, tree);
      return units.map((unit, i) => ({ ...unit, progress: values[i] }));
    },
  });

  protected readonly heading = unitListHeading(this.chosenProduct);
  protected readonly colours = productColours(this.chosenProduct);
  protected readonly tiles = computed(() => this.userUnits().map((unit) => unitTile(unit, this.layout.apiURL)));
  /**
   * Templates reach class members only, hence this alias of the imported function.
   */
  protected readonly iconClass = progressIconClass;

  constructor() {
    screenBackAction(() => this.back());
    // Not awaited: the language switch runs alongside the list's own delay.
    void inject(ProductLanguageService).switchTo(this.chosenProduct);
  }

  /**
   * The index counts in userUnits, which the tiles map one to one; an index outside the list does
   * nothing.
   */
  chooseUnit(index: number): void {
    const unit = this.userUnits()[index];
    if (!unit) return;
    // Has to be set before navigating, because the guard of the video list reads it and otherwise
    // turns back to the products.
    this.unitService.chosenUnit = unit;
    this.analytics.trackEvent('unitselection', 'unit', typeof unit.title === 'string' ? unit.title : '');
    void this.navigation.go('root.main.videos');
  }

  protected back(): void {
    void this.layout.unitsBack();
  }
}
