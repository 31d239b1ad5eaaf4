/*
 * Decides between resuming a product and opening its default list. A readable record puts its unit
 * and video into the shared services and raises a prompt; "yes" switches the language and goes to
 * the recorded route, while "no" or a missing record leads to the default route. ProductService
 * must already hold the chosen product when gotoProduct is called.
 */
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavigationService } from '../../../navigation/navigation.service';
import { LanguageService } from '../../../services/language.service';
import { StorageService } from '../../../services/storage.service';
import { ProductLanguageService } from './product-language';
import { ProductService } from './product.service';
import { productRoute } from './products.rules';
import { readResumeRecord, resumeKey } from './units/videos/learning-container/carousel/carousel.rules';
import { UnitService } from './units/unit.service';
import { VideoListService } from './units/videos/video-list.service';

/** Opens the chosen product, where the learner left it if they wish. */
@Injectable({ providedIn: 'root' })
export class ResumePromptService {
  private readonly productService = inject(ProductService);
  private readonly unitService = inject(UnitService);
  private readonly videoService = inject(VideoListService);
  private readonly storage = inject(StorageService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(AlertController);
  private readonly language = inject(LanguageService);
  private readonly productLanguage = inject(ProductLanguageService);

  async gotoProduct(): Promise<void> {
    const product = this.productService.chosenProduct;
    // A record that does not parse, or names no container element, counts as none.
    const record = product ? readResumeRecord(this.storage.get(resumeKey(product.id))) : null;
    if (!record) return this.defaultRoute();

    // Set before the question, so both stay after "no": a course then opens its units with the
    // record's unit still chosen, while the video route replaces that unit with the product.
    this.videoService.chosenVideo = record.video;
    this.unitService.chosenUnit = record.unit;
    if (await this.ask()) {
      await this.productLanguage.switchTo(product);
      // A rejected navigation is turned into false, so it takes the same way back to the stored
      // language as a refused one.
      const entered = await this.navigation.go(record.route, record.stateParams).catch(() => false);
      // Refused (the container failed to load): the product list stays, in its own language.
      if (!entered) await this.language.use(this.language.storedCode());
    } else {
      await this.defaultRoute();
    }
  }

  private async defaultRoute(): Promise<void> {
    const product = this.productService.chosenProduct;
    const route = productRoute(product);
    // The product stands as its own unit here, and it has to be set before navigating because
    // videoListGuard looks for a list node in chosenUnit.
    if (route === 'root.main.videos') this.unitService.chosenUnit = product;
    await this.navigation.go(route);
  }

  /**
   * Resolves to false when the alert cannot be created or presented, so a failed prompt counts as
   * "no". A tap on the backdrop does not close it, since that would bring no answer and leave
   * gotoProduct waiting.
   */
  private async ask(): Promise<boolean> {
    const t = (key: string) => this.language.instant(key);
    return new Promise<boolean>((resolve) => {
      void this.alerts
        .create({
          message: t('learningContainer.confirm.continue'),
          cssClass: 'tvm-resume-prompt',
          backdropDismiss: false,
          buttons: [
            { text: t('learningContainer.confirm.ok'), cssClass: 'button-positive', handler: () => resolve(true) },
            { text: t('learningContainer.confirm.cancel'), role: 'cancel', handler: () => resolve(false) },
          ],
        })
        .then((alert) => alert.present())
        .catch(() => resolve(false));
    });
  }
}
