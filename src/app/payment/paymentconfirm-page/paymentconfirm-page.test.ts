import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { AuthProvider } from '../../net/auth-provider';
import { AppRoutesProvider } from '../../ui/app-routes-provider';
import { NavigationProvider } from '../../ui/navigation-provider';
import { provideIonic } from '../../ui/provide-ionic';
import { PaymentconfirmPage } from './paymentconfirm-page';

const OWN_STACK = { name: 'own stack' };

async function open(type: string) {
  const navigation = { pop: vi.fn(async () => true), stackOf: vi.fn(() => OWN_STACK) };
  const routes = { goHomeBack: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideIonic(),
      provideTranslateService(),
      { provide: AuthProvider, useValue: { getLivingunit: async () => ({ housecode: 'H-07' }) } },
      { provide: NavigationProvider, useValue: navigation },
      { provide: AppRoutesProvider, useValue: routes },
    ],
  });
  const fixture = TestBed.createComponent(PaymentconfirmPage);
  fixture.componentRef.setInput('msg', 'VM0042');
  fixture.componentRef.setInput('type', type);
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const find = (testId: string) => element.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  return { navigation, routes, find };
}

describe('PaymentconfirmPage', () => {
  it.each([
    { type: 'M', home: 1, pops: 0 },
    { type: 'N', home: 0, pops: 1 },
  ])(
    '"Complete" after type $type goes home $home times and pops $pops times',
    async ({ type, home, pops }) => {
      const screen = await open(type);
      expect(screen.find('confirm-reference')?.textContent).toBe('VM0042');
      expect(screen.find('confirm-housecode')?.textContent?.trim()).toBe('H-07');

      screen.find('confirm-complete')?.click();

      expect(screen.routes.goHomeBack).toHaveBeenCalledTimes(home);
      expect(screen.navigation.pop.mock.calls).toEqual(pops ? [[OWN_STACK]] : []);
    },
  );

  it('pops with the header back button whatever the type', async () => {
    const screen = await open('M');

    screen.find('head-back')?.click();

    expect(screen.navigation.pop).toHaveBeenCalledOnce();
    expect(screen.routes.goHomeBack).not.toHaveBeenCalled();
  });
});
