import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { ApiResponse, Envelope } from '../../../../services/request.service';
import { failedStatus, injectLoadErrorPopup } from '../../../screen-support/load-error';
import { injectLoadingOverlay } from '../../../screen-support/loading-overlay';
import { NodeId } from '../../../../values';
import { LIST_LOAD_DELAY_MS, nodeData, nodeList } from './units.rules';

type Call = (nodeId: NodeId) => Promise<ApiResponse<Envelope<unknown>>>;

export interface NodeListOptions<T> {
  /** The list of the node answer. */
  key: 'units' | 'videos';
  get: Call;
  getActivities: Call;
  /** The entries with the progress that the tree gives them. */
  withProgress: (entries: T[], tree: unknown) => T[];
}

/**
 * The load both catalogue lists share: 500 ms after the screen is built, the node behind the
 * overlay, with the load-error pop-up when it fails; then the learner's progress, not awaited: the
 * icons appear when the tree arrives, or never. Nothing happens once the screen is gone.
 */
export function loadNodeList<T>(nodeId: NodeId | undefined, options: NodeListOptions<T>): Signal<T[]> {
  const overlay = injectLoadingOverlay();
  const loadError = injectLoadErrorPopup();
  const entries = signal<T[]>([]);
  let gone = false;

  const loadProgress = async (id: NodeId): Promise<void> => {
    let tree: unknown;
    try {
      tree = (await options.getActivities(id)).data?.data;
    } catch {
      return;
    }
    if (!gone) entries.set(options.withProgress(entries(), tree));
  };

  const load = async (id: NodeId): Promise<void> => {
    let data: Record<string, unknown> | null = null;
    let status: number | undefined;
    try {
      const response = await options.get(id);
      status = response.status;
      data = nodeData(response);
    } catch (reason) {
      status = failedStatus(reason);
    }
    overlay.hide();
    if (gone) return;
    if (!data) {
      loadError(status, () => void load(id));
      return;
    }
    entries.set(nodeList<T>(data, options.key));
    void loadProgress(id);
  };

  const timer = setTimeout(() => {
    if (nodeId === undefined) return;
    overlay.show();
    void load(nodeId);
  }, LIST_LOAD_DELAY_MS);
  inject(DestroyRef).onDestroy(() => {
    gone = true;
    clearTimeout(timer);
  });
  return entries.asReadonly();
}
