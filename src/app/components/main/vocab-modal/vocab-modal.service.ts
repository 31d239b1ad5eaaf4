import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavigationService } from '../../../navigation/navigation.service';
import { StorageService } from '../../../services/storage.service';
import { VocabList, VocabService } from '../vocabs/vocab.service';
import { isVocabList } from '../vocabs/vocabs.rules';

/**
 * The vocabulary-list modal of the main shell. The shell starts it once per build, in its
 * constructor (`vocabModal.start(destroyRef)`): the lists are loaded then and only then, and
 * dropped when the shell goes (logout). `showVocabModal` is `open()`, `chooseVocabList` is
 * `chooseVocabList(index)`.
 */
@Injectable({ providedIn: 'root' })
export class VocabModalService {
  private readonly vocabService = inject(VocabService);
  private readonly storage = inject(StorageService);
  private readonly modals = inject(ModalController);
  private readonly navigation = inject(NavigationService);

  /** The lists of the last successful load; undefined until then, and after a failed one. */
  readonly vocabLists = signal<VocabList[] | undefined>(undefined);
  private generation = 0;
  private modal: HTMLIonModalElement | null = null;
  private opening: Promise<void> | null = null;

  /** Called by the main shell once it has passed its entry guard; undone when it is destroyed. */
  start(shellDestroyed: DestroyRef = inject(DestroyRef)): void {
    const generation = ++this.generation;
    this.vocabLists.set(undefined);
    shellDestroyed.onDestroy(() => {
      if (this.generation !== generation) return;
      this.generation++;
      this.vocabLists.set(undefined);
      void this.close();
    });
    this.vocabService.get(this.storage.get('token'), this.storage.get('email')).then(
      (response) => {
        const lists = response.data?.data;
        // A late answer for a shell that has gone (or been rebuilt) is dropped; so is an entry
        // that names no pair of languages, which the sheet could not show.
        if (this.generation === generation && Array.isArray(lists)) this.vocabLists.set(lists.filter(isVocabList));
      },
      () => undefined, // no lists: the modal shows its header only
    );
  }

  /** `showVocabModal` of the shell. */
  open(): Promise<void> {
    if (this.modal || this.opening) return this.opening ?? Promise.resolve();
    this.opening = import('./vocab-modal.component')
      .then(({ VocabModalComponent }) => this.modals.create({ component: VocabModalComponent, cssClass: 'tavimo-modal' }))
      .then(async (modal) => {
        this.modal = modal;
        void modal.onDidDismiss().then(() => {
          if (this.modal === modal) this.modal = null;
        });
        await modal.present();
      })
      .catch(() => undefined) // no sheet: the footer button stays usable
      .finally(() => (this.opening = null));
    return this.opening;
  }

  async close(): Promise<void> {
    await this.opening;
    const modal = this.modal;
    this.modal = null;
    await modal?.dismiss();
  }

  /** `chooseVocabList` of the shell. */
  async chooseVocabList(index: number): Promise<void> {
    const list = this.vocabLists()?.[index];
    if (!list) return;
    this.vocabService.chosenVocabList = list;
    await this.close();
    await this.navigation.go('root.main.vocabs');
  }
}
