import { Injectable } from '@angular/core';

import {
  Id,
  SmokingEventData,
  SmokingEventForm,
  SmokingEventsMetadata,
  UserRecord,
  sameId,
} from '../models';
import { ApiService } from './api.service';
import { now } from './clock';
import { StorageKey, localStore } from './local-store';
import { TimeHelperServiceService } from './time-helper-service.service';

/** Thrown by a close when no craving is stored on the device. */
export class NoStoredCravingError extends Error {
  constructor() {
    super('No hay un evento de ganas de fumar guardado.');
  }
}

/** A smoked close of the stored craving under way: its moment, and whether the cigarette went in. */
interface SmokedClose {
  id: Id | undefined;
  smoke_date: string;
  smokeSaved: boolean;
}

/**
 * The craving (smoking event) and quit-settings calls, and the two ways of closing the
 * stored craving that every closing screen shares.
 */
@Injectable({ providedIn: 'root' })
export class SmokingEventService {
  readonly baseUrl = 'smoking_events';

  constructor(
    private readonly api: ApiService,
    private readonly timeHelper: TimeHelperServiceService,
  ) {}

  private metadata?: Promise<SmokingEventsMetadata>;

  /** The feelings and places to choose from: the same for everyone, so asked for once. */
  getMetadata(): Promise<SmokingEventsMetadata> {
    if (!this.metadata) {
      const asked = this.api.get<SmokingEventsMetadata>(this.baseUrl);
      this.metadata = asked;
      // A refusal is the caller's to report; the next call asks again.
      asked.catch(() => {
        if (this.metadata === asked) this.metadata = undefined;
      });
    }
    return this.metadata;
  }

  /** Opens an event; `user_id` is set on the caller's own record. */
  saveEvent(event: SmokingEventForm): Promise<SmokingEventData> {
    event.user_id = this.userId();
    return this.api.post<SmokingEventData>(this.baseUrl, event);
  }

  updateAndCloseEvent(data: SmokingEventData): Promise<UserRecord> {
    return this.api.put<UserRecord>(`${this.baseUrl}/${data.smokingEvent.id}`, data);
  }

  /** Registers a cigarette; the record span goes first and is not waited for. */
  async saveSmoke(): Promise<void> {
    this.saveRecord().catch(() => undefined);
    await this.api.post('save_smoke', { user_id: this.userId() });
  }

  async saveRecord(): Promise<void> {
    await this.api.post('save_record', {
      user_id: this.userId(),
      newRecord: this.timeHelper.getRecordInSeconds(this.timeHelper.user),
    });
  }

  leaveSmokeNow(): Promise<UserRecord> {
    return this.api.post<UserRecord>('leave_smoke_now', { user_id: this.userId() });
  }

  changeDateQuitSmokeGoal(date?: string | null): Promise<UserRecord> {
    const body = date ? { date, user_id: this.userId() } : { user_id: this.userId() };
    return this.api.post<UserRecord>('change_time_quit_smoke_goal', body);
  }

  changeSmokedByDay(amount: number | string | null | undefined): Promise<UserRecord> {
    return this.api.post<UserRecord>('change_smoked_by_day', { amount, user_id: this.userId() });
  }

  changeCigarsPrice(cigarPrice: number): Promise<UserRecord> {
    return this.api.post<UserRecord>('change_cigar_price', { cigarPrice, user_id: this.userId() });
  }

  /** The craving kept on the device, or null. */
  storedEvent(): SmokingEventData | null {
    return localStore.getJson<SmokingEventData>(StorageKey.currentSmokingEventData);
  }

  storeEvent(data: SmokingEventData): void {
    localStore.setJson(StorageKey.currentSmokingEventData, data);
    localStore.remove(StorageKey.currentSmokingEventClose);
  }

  removeStoredEvent(): void {
    localStore.remove(StorageKey.currentSmokingEventData);
    localStore.remove(StorageKey.currentSmokingEventClose);
  }

  /**
   * Closes the stored craving as overcome: the store keeps the server's record first,
   * then the stored craving goes.
   */
  async closeAsOvercome(): Promise<UserRecord> {
    const data = this.requireStoredEvent();
    const user = await this.updateAndCloseEvent({
      ...data,
      smokingEvent: { ...data.smokingEvent, smoked: 0 },
    });
    this.timeHelper.setUser(user);
    this.removeStoredEvent();
    return user;
  }

  /**
   * Closes the stored craving as smoked now: registers the cigarette, then closes the event.
   * Gives the server's new record; keeping it and removing the stored craving are the
   * caller's, since callers differ in their order.
   *
   * A press that failed after the cigarette went in leaves that noted beside the craving: the
   * next press only sends the close, the very same one, so a close whose reply was lost is
   * taken by the server as already done rather than as a second, different close.
   */
  async closeAsSmoked(): Promise<UserRecord> {
    const data = this.requireStoredEvent();
    const progress = this.smokedClose(data) ?? this.startSmokedClose(data);
    const closing: SmokingEventData = {
      ...data,
      smokingEvent: { ...data.smokingEvent, smoked: 1, smoke_date: progress.smoke_date },
    };
    if (!progress.smokeSaved) {
      await this.saveSmoke();
      localStore.setJson(StorageKey.currentSmokingEventClose, { ...progress, smokeSaved: true });
    }
    return this.updateAndCloseEvent(closing);
  }

  /** The close under way for this very craving; anything else reads as nothing done yet. */
  private smokedClose(data: SmokingEventData): SmokedClose | null {
    const progress = localStore.getJson<SmokedClose>(StorageKey.currentSmokingEventClose);
    if (typeof progress?.smoke_date !== 'string') return null;
    return sameId(progress.id, data.smokingEvent.id) ? progress : null;
  }

  private startSmokedClose(data: SmokingEventData): SmokedClose {
    // Taken before any request: the moment the user confirmed, kept for every retry.
    const smokeDate = now().set({ millisecond: 0 }).toISO({ suppressMilliseconds: true });
    const progress = { id: data.smokingEvent.id, smoke_date: smokeDate ?? '', smokeSaved: false };
    localStore.setJson(StorageKey.currentSmokingEventClose, progress);
    return progress;
  }

  private requireStoredEvent(): SmokingEventData {
    const data = this.storedEvent();
    if (!data) throw new NoStoredCravingError();
    return data;
  }

  private userId(): Id | undefined {
    return this.timeHelper.user?.id;
  }
}
