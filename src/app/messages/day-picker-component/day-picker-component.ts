import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { LocaleProvider } from '../../i18n/locale-provider';

/**
 * The locale keys that name the wheels. Ionic 9 names them "Select a year", "Select a month" and
 * "Select a day" in every language and offers no setting for it; each wheel takes up a name set on it.
 */
const WHEEL_NAMES = [
  ['year-column', 'SELECT_YEAR'],
  ['month-column', 'SELECT_MONTH'],
  ['day-column', 'SELECT_DAY'],
] as const;

/** The role the picker's modal is dismissed with when a day was chosen. */
export const DAY_PICKED = 'picked';

/**
 * Year, month and day wheels in a modal. Its one button chooses the day shown and closes the
 * modal, which answers that day ("yyyy-MM-dd…"); closing the modal any other way chooses nothing.
 */
@Component({
  selector: 'app-day-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The modal around the picker lies outside every screen, so its size is set globally.
  encapsulation: ViewEncapsulation.None,
  imports: [IonButton, IonButtons, IonDatetime, TranslatePipe],
  template: `
    <ion-datetime
      #picker
      presentation="date"
      data-testid="day-picker"
      [preferWheel]="true"
      [value]="day()"
      [locale]="locale()"
    >
      <span slot="title">{{ label() }}</span>
      <ion-buttons slot="buttons">
        <ion-button data-testid="day-picker-done" (click)="choose(picker)"
          ><span class="label">{{ 'OK' | translate }}</span></ion-button
        >
      </ion-buttons>
    </ion-datetime>
  `,
  styleUrl: './day-picker-component.scss',
})
export class DayPickerComponent implements AfterViewInit {
  /** Shown as the picker's title; also the modal's accessible name. */
  readonly label = input.required<string>();
  /** The day shown at first, "yyyy-MM-dd"; empty for today. */
  readonly day = input.required<string>();
  /** The locale of the month names, "en-US" or "zh-HK". */
  readonly locale = input.required<string>();

  private readonly modals = inject(ModalController);
  private readonly localeProvider = inject(LocaleProvider);
  private readonly destroyRef = inject(DestroyRef);
  private readonly picker = viewChild.required(IonDatetime, { read: ElementRef });

  ngAfterViewInit(): void {
    const wheels = (this.picker().nativeElement as HTMLElement).shadowRoot;
    if (!wheels) return;
    // A wheel takes up a new name only once it is drawn ("hydrated"); before, it keeps Ionic's.
    const nameWheels = () => {
      for (const [column, key] of WHEEL_NAMES) {
        wheels
          .querySelector(`ion-picker-column.${column}.hydrated`)
          ?.setAttribute('aria-label', this.localeProvider.translate(key));
      }
    };
    nameWheels();
    const observer = new MutationObserver(nameWheels);
    observer.observe(wheels, { childList: true, subtree: true, attributeFilter: ['class'] });
    this.destroyRef.onDestroy(() => observer.disconnect());
  }

  /** The wheels' day becomes the value first, also when the wheels were not turned. */
  protected async choose(picker: IonDatetime): Promise<void> {
    await picker.confirm();
    await this.modals.dismiss(picker.value, DAY_PICKED);
  }
}
