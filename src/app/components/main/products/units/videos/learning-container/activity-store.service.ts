import { Injectable, inject } from '@angular/core';
import { AppEvents } from '../../../../../../events/event-hub';
import { RequestService } from '../../../../../../services/request.service';
import { StorageService } from '../../../../../../services/storage.service';
import { ActivityEvent, ActivityQueue, activitiesJson, mergeActivity, mergeBack } from './activity-store.model';
import { ContainerElement } from './learning-container.model';
import { LearningContainerService } from './learning-container.service';
import { sessionHeaders } from '../../../../../../services/backend-calls';
import { SessionService } from '../../../../../../services/session.service';
import { isRecord } from '../../../../../../values';

export interface LearnerCredentials {
  email: string | null;
  token: string | null;
}

/** How long a rise of progress or score keeps the next rise from posting at once. */
const RISE_INTERVAL = 2000;
/** Recorded on top of an immediate post's time, so the next one needs 20.1 s. */
const SAVE_MARGIN = 100;
/**
 * Answers that call the batch itself malformed: sent again it would be refused again, and take
 * every later record down with it, so it is dropped instead.
 */
const MALFORMED_BATCH = [400, 422];

/** How a post ended: taken, refused for good, or to be tried again with the next post. */
type PostOutcome = 'posted' | 'dropped' | 'failed';


/**
 * Merges the activity of the learning container into one record per element node or service and
 * reports them in batches. A batch leaves the queue while it is under way, so every millisecond
 * and every rise reaches exactly one successful post.
 */
@Injectable({ providedIn: 'root' })
export class ActivityStoreService {
  private readonly requestService = inject(RequestService);
  private readonly storage = inject(StorageService);
  private readonly learningContainerService = inject(LearningContainerService);
  private readonly appEvents = inject(AppEvents);

  _activityQueue: ActivityQueue = new Map();
  readonly _persistIntervall = 20000;
  // Older than the interval by a millisecond, so the first save posts at once however soon it comes.
  _lastSaveTime = Date.now() - this._persistIntervall - 1;
  _lastDataActivityAdded = Date.now();
  _persistTimeout: ReturnType<typeof setTimeout> | undefined;

  /** Changes at every logout: answers to earlier posts must not touch the next learner's queue. */
  private session = 0;

  constructor() {
    // A manual logout still sends what the learner did; a forced one follows a refused session.
    inject(SessionService).onLogout((kind, outgoing) => {
      if (kind === 'manual') void this.flushForLogout(outgoing);
      else this.dropQueue();
    });
  }

  save(event: ActivityEvent | null | undefined, type: string | null | undefined, element?: ContainerElement | null): void {
    const now = Date.now();
    const merged = mergeActivity(this._activityQueue, event, type, element, now);
    if (!merged) return;

    const stale = this._lastSaveTime < now - this._persistIntervall;
    if (stale || (merged.rose && this._lastDataActivityAdded < now - RISE_INTERVAL)) {
      this._lastSaveTime = now + SAVE_MARGIN;
      this.cancelScheduled();
      void this._persistQueue();
    } else {
      this._delayedPersistQueue();
    }
    if (merged.rose) this._lastDataActivityAdded = now;
  }

  /** Posts what is queued; settles when the post (and the points after it) are handled, never rejects. */
  async _persistQueue(): Promise<void> {
    const session = this.session;
    const batch = this.detach();
    if (batch.size === 0) return;

    const outcome = await this.post(batch, this.sessionCredentials());
    if (session !== this.session || outcome === 'dropped') return;
    if (outcome === 'failed') {
      // Kept for the next post that a save starts.
      this._activityQueue = mergeBack(batch, this._activityQueue);
      return;
    }
    await this.refreshPoints(session);
  }

  _delayedPersistQueue(): void {
    if (this._persistTimeout !== undefined) return;
    this._persistTimeout = setTimeout(() => {
      this._persistTimeout = undefined;
      void this._persistQueue();
    }, this._persistIntervall);
  }

  /**
   * The manual logout: what is queued goes out once, under the learner who is leaving, before the
   * session is cleared. A failure is not kept, so nothing reaches the next learner's account.
   */
  async flushForLogout(credentials: LearnerCredentials): Promise<void> {
    this.cancelScheduled();
    this.session++;
    const batch = this.detach();
    if (batch.size > 0) await this.post(batch, credentials);
  }

  /** The forced logout: the session is already refused, so the queue is dropped. */
  dropQueue(): void {
    this.cancelScheduled();
    this.session++;
    this._activityQueue = new Map();
  }

  private detach(): ActivityQueue {
    const batch = this._activityQueue;
    this._activityQueue = new Map();
    return batch;
  }

  private cancelScheduled(): void {
    if (this._persistTimeout !== undefined) clearTimeout(this._persistTimeout);
    this._persistTimeout = undefined;
  }

  private sessionCredentials(): LearnerCredentials {
    return { email: this.storage.get('email'), token: this.storage.get('token') };
  }

  private post(batch: ActivityQueue, credentials: LearnerCredentials): Promise<PostOutcome> {
    const activities = activitiesJson(batch);
    return this.requestService
      .send({
        method: 'post',
        url: '/rest/user-activity',
        data: { activities },
        additionalHeaders: sessionHeaders(credentials.email, credentials.token),
      })
      .then(
        // An answer that says the post failed kept nothing: the records must go out again.
        (response): PostOutcome => (response.data?.success !== false ? 'posted' : 'failed'),
        (response: unknown): PostOutcome => {
          const status = isRecord(response) ? response['status'] : undefined;
          if (typeof status !== 'number' || !MALFORMED_BATCH.includes(status)) return 'failed';
          const message = isRecord(response) && isRecord(response['data']) ? response['data']['message'] : undefined;
          console.warn(`activity batch refused with ${status} (${String(message ?? '')}), dropped: ${activities}`);
          return 'dropped';
        },
      );
  }

  private async refreshPoints(session: number): Promise<void> {
    let overall: unknown;
    try {
      overall = (await this.learningContainerService.getActivityDay()).data?.data?.overall;
    } catch {
      return; // the points display keeps its value
    }
    if (session !== this.session || !isRecord(overall)) return;
    const points = overall['points'];
    if (points !== undefined && points !== null) this.appEvents.emit('activity.time.points', { value: points });
  }
}
