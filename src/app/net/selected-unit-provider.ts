import { inject, Injectable, signal, WritableSignal } from '@angular/core';

import { logFailure } from '../config/diagnostic-log';
import { AuthProvider } from './auth-provider';
import { isPlainObject } from './plain-object';
import { LivingUnitDTO } from './records';

/**
 * The selected living unit and the unread counts of the whole app, kept in the sign-in store under
 * "livingunit", "unreadNotice" and "unreadMessage". The signals hold what was last read or written
 * here; screens that show a value from a lifecycle moment take it from the read that moment.
 */
@Injectable({ providedIn: 'root' })
export class SelectedUnitProvider {
  private readonly auth = inject(AuthProvider);
  private readonly unitState = signal<LivingUnitDTO | undefined>(undefined);
  private readonly unreadNoticeState = signal<number | undefined>(undefined);
  private readonly unreadMessageState = signal<number | undefined>(undefined);

  readonly unit = this.unitState.asReadonly();
  readonly unreadNotice = this.unreadNoticeState.asReadonly();
  readonly unreadMessage = this.unreadMessageState.asReadonly();

  read(): Promise<LivingUnitDTO | undefined> {
    return follow(this.auth.getLivingunit(), this.unitState);
  }

  /**
   * A screen's own copy of the stored unit, for its profile row: read once, so a screen left open
   * keeps what it was opened with. When none (or no record) is stored, the copy stays as it is.
   */
  copyUnitInto(shown: WritableSignal<LivingUnitDTO>): void {
    this.read()
      .then((unit) => {
        if (isPlainObject(unit)) shown.set(unit);
      })
      .catch(logFailure('selected living unit unreadable'));
  }

  select(unit: LivingUnitDTO): Promise<void> {
    const write = this.auth.setLivingUnit(unit);
    write.then(() => this.unitState.set(unit), ignore);
    return write;
  }

  /**
   * The stored unit; when none is stored, the first of the resident's units becomes the selected
   * one (nothing for an empty list). The write is not awaited: the store applies it before any
   * later read.
   */
  async settle(units: readonly LivingUnitDTO[]): Promise<LivingUnitDTO | undefined> {
    const stored = await this.read();
    if (stored || units.length === 0) return stored;
    this.select(units[0]).catch(logFailure('first living unit not stored'));
    return units[0];
  }

  /** Issued at once, so that it keeps its place among the caller's other removals. */
  forgetUnit(): Promise<void> {
    this.unitState.set(undefined);
    return this.auth.removeLivingunit();
  }

  /** A screen's own copy of the stored notice count, read once, as `copyUnitInto`. */
  copyUnreadNoticeInto(shown: WritableSignal<number | undefined>): void {
    this.readUnreadNotice()
      .then((count) => shown.set(count))
      .catch(logFailure('notice unread count unreadable'));
  }

  /** A screen's own copy of the stored message count, read once, as `copyUnitInto`. */
  copyUnreadMessageInto(shown: WritableSignal<number | undefined>): void {
    this.readUnreadMessage()
      .then((count) => shown.set(count))
      .catch(logFailure('message unread count unreadable'));
  }

  readUnreadNotice(): Promise<number | undefined> {
    return follow(this.auth.getNoticeUnread(), this.unreadNoticeState);
  }

  readUnreadMessage(): Promise<number | undefined> {
    return follow(this.auth.getMessageUnread(), this.unreadMessageState);
  }

  storeUnreadNotice(count: number): Promise<void> {
    this.unreadNoticeState.set(count);
    return this.auth.setNoticeUnread(count);
  }

  storeUnreadMessage(count: number): Promise<void> {
    this.unreadMessageState.set(count);
    return this.auth.setMessageUnread(count);
  }

  /**
   * An unread notice was opened: the screen's count and the stored one drop by one. The screen's
   * own count is the one lowered, since it shows what it read; an unknown count stays unknown.
   */
  lowerUnreadNotice(shown: WritableSignal<number | undefined>): void {
    lower(shown, (count) => this.storeUnreadNotice(count), 'notice unread count not stored');
  }

  /** As `lowerUnreadNotice`, for an unread message. */
  lowerUnreadMessage(shown: WritableSignal<number | undefined>): void {
    lower(shown, (count) => this.storeUnreadMessage(count), 'message unread count not stored');
  }

  forgetUnreadNotice(): Promise<void> {
    this.unreadNoticeState.set(undefined);
    return this.auth.removeNoticeUnread();
  }

  forgetUnreadMessage(): Promise<void> {
    this.unreadMessageState.set(undefined);
    return this.auth.removeMessageUnread();
  }
}

/** The caller's failure path handles a failed store operation; the signal then stays as it was. */
const ignore = (): undefined => undefined;

function lower(
  shown: WritableSignal<number | undefined>,
  store: (count: number) => Promise<void>,
  failure: string,
): void {
  const count = shown();
  if (count === undefined) return;
  store(count - 1).catch(logFailure(failure));
  shown.set(count - 1);
}

/**
 * Hands back the store's own promise, so a caller sees the value at the same moment as when it read
 * the store itself; the signal is set just before.
 */
function follow<T>(read: Promise<T>, state: WritableSignal<T>): Promise<T> {
  read.then((value) => state.set(value), ignore);
  return read;
}
