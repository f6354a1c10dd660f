import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  inject,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom, timer } from 'rxjs';
import { register as registerSwiperElements, type SwiperContainer } from 'swiper/element';

import { AppConstants } from '../../config/app-constants';
import { diagnosticLog, logFailure } from '../../config/diagnostic-log';
import { AuthProvider } from '../../net/auth-provider';
import { MemberTextPipe } from '../../net/member-text';
import { isPlainObject } from '../../net/plain-object';
import { SelectedUnitProvider } from '../../net/selected-unit-provider';
import {
  emptyLivingUnit,
  emptyResidentUser,
  LivingUnitDTO,
  RecordId,
  ResidentUserDTO,
} from '../../net/records';
import { UtilProvider } from '../../net/util-provider';
import { BottomTabComponent } from '../../ui/bottom-tab-component/bottom-tab-component';
import { EventBusProvider } from '../../ui/event-bus-provider';
import { HeadToolBarComponent } from '../../ui/head-tool-bar-component/head-tool-bar-component';
import { NavigationProvider } from '../../ui/navigation-provider';

/** The card image shown when the resident's picture cannot be downloaded. */
export const DEFAULT_CARD_IMAGE = 'assets/imgs/profile/newcard_2.png';

/** The slider moves to the stored unit's card this long after the units arrive... */
export const SLIDER_PLACE_DELAY_MS = 50;
/** ...animated over this long. */
export const SLIDER_PLACE_SPEED_MS = 500;

/** The stored unit and its card: `index` is -1 when the unit is not among the resident's units. */
export interface SelectedCard {
  livingunit: LivingUnitDTO;
  index: number;
}

/** The resident's e-card, one card per living unit; the card settled on is the app's selected unit. */
@Component({
  selector: 'page-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BottomTabComponent, HeadToolBarComponent, IonContent, MemberTextPipe, TranslatePipe],
  // The card slider is Swiper's custom element.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './profile-page.html',
  styleUrl: './profile-page.scss',
})
export class ProfilePage implements OnInit {
  private readonly destroyRef = inject(DestroyRef);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly auth = inject(AuthProvider);
  private readonly selectedUnit = inject(SelectedUnitProvider);
  private readonly util = inject(UtilProvider);
  private readonly eventBus = inject(EventBusProvider);
  private readonly navigation = inject(NavigationProvider);
  private readonly slider = viewChild.required<ElementRef<SwiperContainer>>('slider');

  readonly defaultImgPath = DEFAULT_CARD_IMAGE;

  protected readonly user = signal<ResidentUserDTO>(emptyResidentUser());
  protected readonly livingunit = signal<LivingUnitDTO[]>([]);
  protected readonly selectedlivingunit = signal<LivingUnitDTO>(emptyLivingUnit());
  /** The same picture on every card; nothing until the download has answered. */
  protected readonly imgPreview = signal('');
  protected readonly unreadmessage = signal<number | undefined>(undefined);
  /** The card in the middle of the slider, for the page dots. */
  protected readonly shownCard = signal(0);

  constructor() {
    registerSwiperElements();
  }

  ngOnInit(): void {
    this.getProfile();
    this.getProfilePic();
    void this.refreshData();
    this.getMessageUnread();
  }

  /** The profile is shown only; the home screen is the one that stores it. */
  getProfile(): void {
    this.auth
      .getUserProfile()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const resident = answer?.residentUserResultDTO;
          if (answer?.returnValueDTO?.status !== AppConstants.ERROR.NOERROR || !isPlainObject(resident))
            return;
          this.user.set(resident);
        },
        error: logFailure('profile request failed'),
      });
  }

  /** Whatever the answer holds is taken as JPEG data; only a failure shows the default image. */
  getProfilePic(): void {
    this.auth
      .getUserProfilePic()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (bytes) => {
          if (!(bytes instanceof ArrayBuffer)) {
            diagnosticLog.error('profile picture answer without bytes');
            this.imgPreview.set(this.defaultImgPath);
            return;
          }
          this.imgPreview.set('data:image/jpeg;base64,' + this.util.arrayBufferToBase64(bytes));
        },
        error: (failure: unknown) => {
          diagnosticLog.error('profile picture not downloaded', failure);
          this.imgPreview.set(this.defaultImgPath);
        },
      });
  }

  /**
   * Loads the units and moves the slider to the stored unit's card without announcing a change.
   * A stored unit that is not among the units moves nothing: the slider stays on the first card.
   */
  async refreshData(): Promise<void> {
    try {
      if (!(await this.getLivingUnit())) return;
      const selected = await this.getSelectedLivingunit();
      if (!selected) return;
      this.eventBus.publish('livingunit:updated');
      timer(SLIDER_PLACE_DELAY_MS)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe(() => this.placeSlider(selected.index));
    } catch (failure) {
      diagnosticLog.error('profile refresh failed', failure);
    }
  }

  /**
   * Completes with the units of a "000" answer, after settling the selected unit: the stored one
   * as stored, else the first unit, which is then stored. Another status completes with nothing.
   */
  async getLivingUnit(): Promise<LivingUnitDTO[] | undefined> {
    // A screen that ends before the answer takes it as no answer.
    const answer = await firstValueFrom(
      this.auth.getUserLivingUnit().pipe(takeUntilDestroyed(this.destroyRef)),
      {
        defaultValue: null,
      },
    );
    if (answer?.returnValueDTO?.status !== AppConstants.ERROR.NOERROR) return undefined;
    const units = Array.isArray(answer.livingunitResultDTO) ? answer.livingunitResultDTO : [];
    this.livingunit.set(units);
    const selected = await this.selectedUnit.settle(units);
    if (selected) this.selectedlivingunit.set(selected);
    return units;
  }

  /** The stored unit and the place of its card; nothing when no unit is stored. */
  async getSelectedLivingunit(): Promise<SelectedCard | undefined> {
    const stored = await this.selectedUnit.read();
    this.eventBus.publish('livingunit:updated');
    if (!stored) return undefined;
    const index = this.livingunit().findIndex((unit) => unit.livingunitid === stored.livingunitid);
    return { livingunit: stored, index };
  }

  /** The resident settled on a card: its unit becomes the selected unit of the whole app. */
  livingunitChanged(): void {
    const units = this.livingunit();
    const current = this.slider().nativeElement.swiper?.activeIndex;
    if (current === undefined || units.length === 0) return;
    // The slider may report one past the last card.
    const unit = units[current === units.length ? units.length - 1 : current];
    if (!unit) return;
    this.selectedUnit
      .select(unit)
      .then(() => this.eventBus.publish('livingunit:updated'))
      .catch(logFailure('selected living unit not stored'));
    this.selectedlivingunit.set(unit);
  }

  /** The fee summary of the unit, on this tab's stack; for owners only. */
  goToSummary(livingunitid: RecordId): void {
    if (this.selectedlivingunit().residentrole !== 'owner') return;
    this.navigation
      .push('summary', { livingunitid }, undefined, this.navigation.stackOf(this.host))
      .catch(logFailure('fee summary not opened'));
  }

  /** A page dot was tapped: the slider moves there, and settling on it selects the unit. */
  protected showCard(index: number): void {
    this.slider().nativeElement.swiper?.slideTo(index);
  }

  /** The slider tells where it is, also for moves that are not announced as a change. */
  protected cardShown(): void {
    this.shownCard.set(this.slider().nativeElement.swiper?.activeIndex ?? 0);
  }

  /** A picture the phone cannot draw (empty, or not an image at all) is shown as the default image. */
  protected pictureUnreadable(): void {
    if (this.imgPreview() === this.defaultImgPath) return;
    diagnosticLog.error('profile picture unreadable');
    this.imgPreview.set(this.defaultImgPath);
  }

  private getMessageUnread(): void {
    this.selectedUnit.copyUnreadMessageInto(this.unreadmessage);
  }

  /** Without raising the change notification, so that this move stores nothing. */
  private placeSlider(index: number): void {
    const swiper = this.slider().nativeElement.swiper;
    if (!swiper) return;
    swiper.update();
    if (index >= 0) swiper.slideTo(index, SLIDER_PLACE_SPEED_MS, false);
  }
}
