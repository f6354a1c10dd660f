import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { vi } from 'vitest';

import { AuthProvider } from '../../net/auth-provider';
import { ResidentUserDTO } from '../../net/records';
import { NETWORK_STATUS } from '../../platform/network-status';
import { BACK_HOME_DURATION_MS } from '../../ui/app-routes-provider';
import { NavigationProvider } from '../../ui/navigation-provider';
import { provideIonic } from '../../ui/provide-ionic';
import { NetworkerrorPage } from './networkerror-page';

const BACK_HOME = { animated: true, direction: 'back', duration: BACK_HOME_DURATION_MS };

interface Stored {
  resident?: Partial<ResidentUserDTO>;
  /** Resolves the profile read when called; until then the screen is still loading. */
  profileRead?: Promise<Partial<ResidentUserDTO> | undefined>;
}

function open(stored: Stored = {}) {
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
        useValue: {
          getProfile: () => stored.profileRead ?? Promise.resolve(stored.resident),
          getMessageUnread: async () => 2,
        },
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
  /** Loaded once it waits for the network. */
  const loaded = () => vi.waitFor(() => expect(connected.observed).toBe(true));
  return { fixture, element, connected, navigation, text, loaded };
}

describe('NetworkerrorPage', () => {
  it.each<{ resident?: Partial<ResidentUserDTO>; name: string }>([
    { resident: { residentname: 'Ada Veld' }, name: 'Ada Veld' },
    { resident: undefined, name: '' },
  ])('shows the stored resident ($name), the message and the header', async ({ resident, name }) => {
    const screen = open({ resident });
    await screen.loaded();

    expect(screen.text('networkerror-resident')).toBe(name);
    expect(screen.text('networkerror-message')).toBe('NETWORKERROR');
    expect(screen.text('head-title')).toBe('HOME');
    expect(screen.element.querySelector('[data-testid="head-back"]')).toBeNull();
  });

  it('goes home on the main stack, animated as going back, at the first reconnect only', async () => {
    const screen = open();
    await screen.loaded();

    screen.connected.next();
    screen.connected.next();

    expect(screen.navigation.goToRoot.mock.calls).toEqual([[BACK_HOME]]);
  });

  it('misses a reconnect before it has loaded, and "Try Again" changes nothing', async () => {
    const screen = open();
    screen.connected.next();
    await screen.loaded();

    screen.element.querySelector<HTMLElement>('[data-testid="networkerror-try-again"]')?.click();

    expect(screen.navigation.goToRoot).not.toHaveBeenCalled();
  });

  it('a copy that has ended no longer goes home, also one that ended while loading', async () => {
    const ended = open();
    await ended.loaded();
    ended.fixture.destroy();
    ended.connected.next();
    expect(ended.navigation.goToRoot).not.toHaveBeenCalled();

    TestBed.resetTestingModule();
    let finishLoading: (resident: undefined) => void = () => undefined;
    const loading = open({ profileRead: new Promise((resolve) => (finishLoading = resolve)) });
    loading.fixture.destroy();
    finishLoading(undefined);
    await new Promise((settled) => setTimeout(settled));
    loading.connected.next();
    expect(loading.navigation.goToRoot).not.toHaveBeenCalled();
  });
});
