import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { AuthProvider } from '../../net/auth-provider';
import { NavigationProvider } from '../../shell/navigation-provider';
import { provideIonic } from '../../shell/provide-ionic';
import { SummaryPage } from './summary-page';

async function open(onTabStack: boolean) {
  TestBed.configureTestingModule({
    providers: [
      provideIonic(),
      provideTranslateService(),
      { provide: NavigationProvider, useValue: { isOnTabStack: () => onTabStack } },
      { provide: AuthProvider, useValue: { getMessageUnread: async () => 1 } },
    ],
  });
  const fixture = TestBed.createComponent(SummaryPage);
  fixture.componentRef.setInput('livingunitid', 1001);
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('SummaryPage', () => {
  it.each([
    { onTabStack: true, back: true },
    { onTabStack: false, back: false },
  ])(
    'shows the back arrow only on a tab stack ($onTabStack), and the stored unread count',
    async ({ onTabStack, back }) => {
      const element = await open(onTabStack);

      expect(element.querySelector('[data-testid="head-title"]')?.textContent?.trim()).toBe('Payments');
      expect(element.querySelector('[data-testid="head-back"]') !== null).toBe(back);
      expect(element.querySelector('[data-testid="tab-unread-dot"]')).not.toBeNull();
    },
  );
});
