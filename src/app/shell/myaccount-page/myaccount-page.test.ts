import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { ProfilePage } from '../../account/profile-page/profile-page';
import { MessagePage } from '../../messages/message-page/message-page';
import { AuthProvider } from '../../net/auth-provider';
import { NoticePage } from '../../notices/notice-page/notice-page';
import { AppRoutesProvider, TAB, TabIndex } from '../../ui/app-routes-provider';
import { screenOf } from '../../testing/screen-of';
import { NavigationProvider } from '../../ui/navigation-provider';
import { provideIonic } from '../../ui/provide-ionic';
import { ScreenName } from '../../ui/screen-routes';
import { MyaccountPage } from './myaccount-page';

async function open(tabIndex: TabIndex) {
  const navigation = {
    setRoot: vi.fn(async (_screen: ScreenName, ..._rest: unknown[]) => true),
    stackOf: (host: HTMLElement) => host.closest('ion-nav'),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonic(),
      { provide: NavigationProvider, useValue: navigation },
      { provide: AuthProvider, useValue: {} },
    ],
  });
  const fixture = TestBed.createComponent(MyaccountPage);
  fixture.componentRef.setInput('tabIndex', tabIndex);
  fixture.detectChanges();
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  const slot = (index: TabIndex) =>
    host.querySelector(`:scope > ion-nav[data-tab="${index}"]`) as HTMLElement;
  const shownTabs = () =>
    [...host.querySelectorAll<HTMLElement>(':scope > ion-nav')]
      .filter((nav) => !nav.hidden)
      .map((nav) => nav.dataset['tab']);
  /** The tab roots created so far, as [slot, screen class]. */
  const created = async () =>
    Promise.all(
      navigation.setRoot.mock.calls.map(async ([screen, params, options, stack]) => {
        expect(params).toBeUndefined();
        expect(options).toEqual({ animated: false });
        return [(stack as HTMLElement).dataset['tab'], await screenOf(screen)];
      }),
    );
  const select = async (index: TabIndex) => {
    await fixture.componentInstance.selectTab(index);
    fixture.detectChanges();
  };
  return { fixture, host, slot, shownTabs, created, select, navigation };
}

describe('MyaccountPage', () => {
  it('shows the tab it was opened on, creating only that tab root', async () => {
    const screen = await open(TAB.MESSAGE);

    expect(screen.shownTabs()).toEqual(['4']);
    expect(await screen.created()).toEqual([['4', MessagePage]]);
  });

  it.each<{ tab: TabIndex; root: unknown }>([
    { tab: TAB.NOTICE, root: NoticePage },
    { tab: TAB.PROFILE, root: ProfilePage },
    { tab: TAB.CLUBHOUSE, root: NoticePage },
    { tab: TAB.MESSAGE, root: MessagePage },
  ])('gives tab $tab its own stack with its root screen', async ({ tab, root }) => {
    const screen = await open(tab);
    expect(await screen.created()).toEqual([[String(tab), root]]);
  });

  it('tab 0 has no root screen', async () => {
    const screen = await open(TAB.NONE);

    expect(screen.shownTabs()).toEqual(['0']);
    expect(screen.navigation.setRoot).not.toHaveBeenCalled();
  });

  it('keeps a tab root once created: showing the tab again creates nothing new', async () => {
    const screen = await open(TAB.NOTICE);

    await screen.select(TAB.MESSAGE);
    await screen.select(TAB.NOTICE);
    await screen.select(TAB.MESSAGE);

    expect(screen.shownTabs()).toEqual(['4']);
    expect(await screen.created()).toEqual([
      ['1', NoticePage],
      ['4', MessagePage],
    ]);
  });

  it('tries a tab root again when it could not be shown', async () => {
    const screen = await open(TAB.NONE);
    screen.navigation.setRoot.mockRejectedValueOnce(new Error('chunk not fetched'));

    await screen.select(TAB.PROFILE);
    await screen.select(TAB.NONE);
    await screen.select(TAB.PROFILE);

    expect(screen.navigation.setRoot).toHaveBeenCalledTimes(2);
    expect(screen.shownTabs()).toEqual(['2']);
  });

  it('tells the top screens of the tab left and of the tab shown again', async () => {
    const screen = await open(TAB.NOTICE);
    await screen.select(TAB.MESSAGE);
    const told: string[] = [];
    for (const tab of [TAB.NOTICE, TAB.MESSAGE]) {
      const top = document.createElement('div');
      for (const lifecycle of ['ionViewWillEnter', 'ionViewWillLeave']) {
        top.addEventListener(lifecycle, () => told.push(`${tab} ${lifecycle}`));
      }
      Object.assign(screen.slot(tab), { getActive: async () => ({ element: top }) });
    }

    await screen.select(TAB.NOTICE);
    await screen.fixture.whenStable();

    expect(told).toEqual(['4 ionViewWillLeave', '1 ionViewWillEnter']);
  });

  it('is found by the routes from a screen inside it, until it ends', async () => {
    const screen = await open(TAB.NOTICE);
    const inside = document.createElement('page-notice');
    screen.slot(TAB.NOTICE).append(inside);
    const routes = TestBed.inject(AppRoutesProvider);

    await routes.goToMessage(inside);
    screen.fixture.detectChanges();
    expect(screen.shownTabs()).toEqual(['4']);

    screen.fixture.destroy();
    await routes.goToMessage(inside);
    expect(screen.navigation.setRoot).toHaveBeenCalledTimes(3);
    expect(screen.navigation.setRoot.mock.calls[2].slice(1)).toEqual([
      { tabIndex: TAB.MESSAGE },
      { animated: false },
      screen.slot(TAB.NOTICE),
    ]);
  });
});
