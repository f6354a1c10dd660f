import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../provide-ionic';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { vi } from 'vitest';

import { AuthProvider } from '../../net/auth-provider';
import { ResidentUserDTO } from '../../net/records';
import { NETWORK_STATUS } from '../../platform/network-status';
import { NavigationProvider } from '../navigation-provider';
import { BACK_HOME_DURATION_MS, NetworkerrorPage } from './networkerror-page';

async function open(resident?: Partial<ResidentUserDTO>) {
  const connected = new Subject<void>();
  const navigation = { goToRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideIonic(),
      provideTranslateService(),
      { provide: NETWORK_STATUS, useValue: { connected$: connected, disconnected$: new Subject<void>() } },
      { provide: NavigationProvider, useValue: navigation },
      {
        provide: AuthProvider,
        useValue: { getProfile: async () => resident, getMessageUnread: async () => 2 },
      },
    ],
  });
  const fixture = TestBed.createComponent(NetworkerrorPage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const text = (testId: string): string | undefined => {
    fixture.detectChanges();
    return element.querySelector(`[data-testid="${testId}"]`)?.textContent?.trim();
  };
  return { fixture, connected, navigation, text };
}

describe('NetworkerrorPage', () => {
  it.each<{ resident?: Partial<ResidentUserDTO>; name: string }>([
    { resident: { residentname: 'Ada Veld' }, name: 'Ada Veld' },
    { resident: undefined, name: '' },
  ])('shows the stored resident ($name) and the message', async ({ resident, name }) => {
    const screen = await open(resident);
    await screen.fixture.whenStable();

    expect(screen.text('networkerror-resident')).toBe(name);
    expect(screen.text('networkerror-message')).toBe('NETWORKERROR');
  });

  it('goes home, animated as going back, at the first reconnect only', async () => {
    const screen = await open();
    await screen.fixture.whenStable();

    screen.connected.next();
    screen.connected.next();

    expect(screen.navigation.goToRoot.mock.calls).toEqual([
      [{ animated: true, direction: 'back', duration: BACK_HOME_DURATION_MS }],
    ]);
  });

  it('misses a reconnect before it has loaded, and "Try Again" changes nothing', async () => {
    const screen = await open();
    screen.connected.next();
    await screen.fixture.whenStable();

    (screen.fixture.nativeElement as HTMLElement)
      .querySelector<HTMLElement>('[data-testid="networkerror-try-again"]')
      ?.click();

    expect(screen.navigation.goToRoot).not.toHaveBeenCalled();
  });
});
