import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';
import { NavigationService } from '../../../../navigation/navigation.service';
import { AppStateService } from '../../../../services/app-state.service';
import { GoogleAnalyticsService } from '../../../../services/google-analytics.service';
import { MainLayoutService } from '../../main-layout.service';
import { failedStatus, injectLoadErrorPopup } from '../../screen-support/load-error';
import { injectLoadingOverlay } from '../../screen-support/loading-overlay';
import { Product, Unit } from '../catalogue.types';
import { ProductLanguageService } from '../product-language';
import { ProductService } from '../product.service';
import { progressIconClass, unitProgress } from './progress';
import { NodeId, UnitService } from './unit.service';
import { LIST_LOAD_DELAY_MS, nodeData, nodeList, productColours, unitListHeading, unitListNode, unitTile } from './units.rules';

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
  private readonly overlay = injectLoadingOverlay();
  private readonly loadError = injectLoadErrorPopup();
  protected readonly layout = inject(MainLayoutService);
  protected readonly appState = inject(AppStateService);

  readonly chosenProduct: Product | null = inject(ProductService).chosenProduct;
  readonly userUnits = signal<Unit[]>([]);

  protected readonly heading = unitListHeading(this.chosenProduct);
  protected readonly colours = productColours(this.chosenProduct);
  protected readonly tiles = computed(() => this.userUnits().map((unit) => unitTile(unit, this.layout.apiURL)));
  protected readonly iconClass = progressIconClass;
  private gone = false;

  constructor() {
    const nodeId = unitListNode(this.chosenProduct);
    void inject(ProductLanguageService).switchTo(this.chosenProduct);
    const timer = setTimeout(() => {
      if (nodeId === null) return;
      this.overlay.show();
      void this.loadUnits(nodeId);
    }, LIST_LOAD_DELAY_MS);
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      clearTimeout(timer);
    });
  }

  chooseUnit(index: number): void {
    const unit = this.userUnits()[index];
    if (!unit) return;
    this.unitService.chosenUnit = unit;
    this.analytics.trackEvent('unitselection', 'unit', typeof unit.title === 'string' ? unit.title : '');
    void this.navigation.go('root.main.videos');
  }

  protected back(): void {
    void this.layout.unitsBack();
  }

  private async loadUnits(nodeId: NodeId): Promise<void> {
    let data: Record<string, unknown> | null = null;
    let status: number | undefined;
    try {
      const response = await this.unitService.get(nodeId);
      status = response.status;
      data = nodeData(response);
    } catch (reason) {
      status = failedStatus(reason);
    }
    this.overlay.hide();
    if (this.gone) return;
    if (!data) {
      this.loadError(status, () => void this.loadUnits(nodeId));
      return;
    }
    this.userUnits.set(nodeList<Unit>(data, 'units'));
    void this.loadProgress(nodeId);
  }

  /** Not awaited by the load: the icons appear when the tree arrives, or never. */
  private async loadProgress(nodeId: NodeId): Promise<void> {
    let tree: unknown;
    try {
      tree = (await this.unitService.getActivities(nodeId)).data?.data;
    } catch {
      return;
    }
    if (this.gone) return;
    const units = this.userUnits();
    const values = unitProgress(units, tree);
    this.userUnits.set(units.map((unit, i) => ({ ...unit, progress: values[i] })));
  }
}
