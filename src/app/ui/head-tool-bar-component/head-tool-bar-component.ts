import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  inject,
  input,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { logFailure } from '../../config/diagnostic-log';
import { NavigationProvider } from '../navigation-provider';
import { isTallScreen } from '../tall-screen';

/** The shared header: a centred title and, where the screen asks for it, a back arrow. */
@Component({
  selector: 'head-tool-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './head-tool-bar-component.html',
  styleUrl: './head-tool-bar-component.scss',
  host: { '[class.tall]': 'tall' },
})
export class HeadToolBarComponent {
  /** Already translated by the screen. */
  readonly title = input('');
  readonly isShowLeftButton = input(false, { transform: booleanAttribute });

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly navigation = inject(NavigationProvider);
  /** Measured once, when the header is created. */
  protected readonly tall = isTallScreen(inject(DOCUMENT).defaultView);

  /** Pops the top screen off the stack the header's screen is on. */
  protected back(): void {
    this.navigation.pop(this.navigation.stackOf(this.host)).catch(logFailure('back arrow failed'));
  }
}
