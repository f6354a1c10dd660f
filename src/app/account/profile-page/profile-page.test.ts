import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';

import { endpointUrl } from '../../net/server-request';
import { configureNet, NetFakes } from '../../net/testing/net-fakes';
import { EventBusProvider } from '../../ui/event-bus-provider';
import { NavigationProvider } from '../../ui/navigation-provider';
import {
  DEFAULT_CARD_IMAGE,
  ProfilePage,
  SLIDER_PLACE_DELAY_MS,
  SLIDER_PLACE_SPEED_MS,
} from './profile-page';

const NOW = Date.UTC(2026, 0, 5, 9, 0, 0);
const OK = { status: '000', msg: '' };
const URL = {
  profile: endpointUrl('getresidentuserprofile'),
  picture: endpointUrl('downloadprofilepic'),
  units: endpointUrl('getresidentlivingunits'),
};
const UNITS = [
  { livingunitid: 1001, residentrole: 'owner', housecode: 'A-12-03', housenumber: '', address: 'Tower A' },
  { livingunitid: 2002, residentrole: 'resident', housecode: 'C-05-01', housenumber: '', address: 'Tower C' },
  { livingunitid: '3003', residentrole: 'owner', housecode: 'H-07', housenumber: '', address: 'House 7' },
];
const SIGNED_IN = { token: 'access-1', refreshtoken: 'refresh-1', expireAt: NOW + 3_600_000 };

/** The slider as far as the screen uses it; `activeIndex` is where the resident settled. */
interface FakeSwiper {
  activeIndex: number;
  update: ReturnType<typeof vi.fn>;
  slideTo: ReturnType<typeof vi.fn>;
}

function open(signIn: Record<string, unknown> = {}) {
  TestBed.configureTestingModule({ providers: [provideIonicAngular(), provideTranslateService()] });
  const navigation = { push: vi.fn(async () => true), stackOf: vi.fn(() => 'profile tab stack') };
  const fakes: NetFakes = configureNet({ signIn: { ...SIGNED_IN, ...signIn } }, [
    { provide: NavigationProvider, useValue: { ...navigation, goToRoot: vi.fn(async () => true) } },
  ]);
  const published: string[] = [];
  TestBed.inject(EventBusProvider)
    .on('livingunit:updated')
    .subscribe(() =>
      published.push(`livingunit:updated with ${JSON.stringify(fakes.signIn.value('livingunit'))}`),
    );
  const fixture = TestBed.createComponent(ProfilePage);
  const element = fixture.nativeElement as HTMLElement;
  const swiper: FakeSwiper = { activeIndex: 0, update: vi.fn(), slideTo: vi.fn() };
  Object.defineProperty(element.querySelector('swiper-container'), 'swiper', { value: swiper });
  fixture.detectChanges();
  const shown = (testId: string): string[] => {
    fixture.detectChanges();
    return [...element.querySelectorAll(`[data-testid="${testId}"]`)].map(
      (node) => node.textContent?.trim() ?? '',
    );
  };
  const cardImages = (): (string | null)[] => {
    fixture.detectChanges();
    return [...element.querySelectorAll('[data-testid="profile-card"] img')].map((img) =>
      img.getAttribute('src'),
    );
  };
  const settledOn = (index: number): void => {
    swiper.activeIndex = index;
    element
      .querySelector('swiper-container')
      ?.dispatchEvent(new CustomEvent('swiperslidechangetransitionend'));
  };
  return {
    fakes,
    page: fixture.componentInstance,
    http: TestBed.inject(HttpTestingController),
    navigation,
    published,
    swiper,
    shown,
    cardImages,
    settledOn,
  };
}

/** Lets the store operations and the pipeline run. */
const settle = async (): Promise<void> => void (await vi.advanceTimersByTimeAsync(0));

async function answerUnits(screen: ReturnType<typeof open>, answer: object): Promise<void> {
  await settle();
  screen.http.expectOne(URL.units).flush(answer);
  await settle();
}

describe('ProfilePage', () => {
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => vi.useRealTimers());

  it('with no unit stored stores the first, shows it, and places the slider 50 ms later without a change', async () => {
    const profile = open();
    await answerUnits(profile, { returnValueDTO: OK, livingunitResultDTO: UNITS });

    expect(profile.fakes.signIn.value('livingunit')).toEqual(UNITS[0]);
    expect(profile.shown('profile-card')).toHaveLength(3);
    expect(profile.shown('profile-address')).toEqual(['Tower A']);
    expect(profile.published).toEqual([
      `livingunit:updated with ${JSON.stringify(UNITS[0])}`,
      `livingunit:updated with ${JSON.stringify(UNITS[0])}`,
    ]);

    await vi.advanceTimersByTimeAsync(SLIDER_PLACE_DELAY_MS - 1);
    expect(profile.swiper.slideTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(profile.swiper.slideTo).toHaveBeenCalledExactlyOnceWith(0, SLIDER_PLACE_SPEED_MS, false);
  });

  it.each([
    { what: 'its card', stored: { ...UNITS[2], address: 'House 7, as stored' }, placedAt: 2 },
    {
      what: 'no card',
      stored: { ...UNITS[1], livingunitid: 9999, address: 'Elsewhere' },
      placedAt: undefined,
    },
  ])(
    'with a stored unit that has $what shows the stored record and stores nothing',
    async ({ stored, placedAt }) => {
      const profile = open({ livingunit: stored });
      await answerUnits(profile, { returnValueDTO: OK, livingunitResultDTO: UNITS });
      await vi.advanceTimersByTimeAsync(SLIDER_PLACE_DELAY_MS);

      expect(profile.shown('profile-address')).toEqual([stored.address]);
      expect(profile.fakes.signIn.operations).not.toContain('set livingunit');
      expect(profile.swiper.slideTo.mock.calls).toEqual(
        placedAt === undefined ? [] : [[placedAt, SLIDER_PLACE_SPEED_MS, false]],
      );
    },
  );

  it.each([
    { what: 'a refusal', answer: { returnValueDTO: { status: 'S01', msg: 'no' } }, published: 0 },
    { what: 'an empty list', answer: { returnValueDTO: OK, livingunitResultDTO: [] }, published: 1 },
    { what: 'no list', answer: { returnValueDTO: OK }, published: 1 },
  ])('after $what shows no card, stores nothing and hides the fee button', async ({ answer, published }) => {
    const profile = open();
    await answerUnits(profile, answer);
    await vi.advanceTimersByTimeAsync(SLIDER_PLACE_DELAY_MS);

    expect(profile.shown('profile-card')).toEqual([]);
    expect(profile.shown('profile-housecode')).toEqual(['']);
    expect(profile.shown('profile-fee')).toEqual([]);
    expect(profile.fakes.signIn.operations).not.toContain('set livingunit');
    expect(profile.published).toHaveLength(published);
    expect(profile.swiper.slideTo).not.toHaveBeenCalled();
  });

  it.each([
    { settledOn: 1, selected: UNITS[1] },
    { settledOn: 2, selected: UNITS[2] },
    { settledOn: 3, selected: UNITS[2] },
  ])('settling on card $settledOn selects its unit at once and announces it once stored', async (card) => {
    const profile = open();
    await answerUnits(profile, { returnValueDTO: OK, livingunitResultDTO: UNITS });
    profile.published.length = 0;
    const write = profile.fakes.signIn.hold('set livingunit');

    profile.settledOn(card.settledOn);

    expect(profile.shown('profile-housecode')).toEqual([card.selected.housecode]);
    await settle();
    expect(profile.published).toEqual([]);
    write();
    await settle();
    expect(profile.published).toEqual([`livingunit:updated with ${JSON.stringify(card.selected)}`]);
  });

  it('offers the fee summary only for a unit the resident owns, on the tab stack', async () => {
    const profile = open();
    await answerUnits(profile, { returnValueDTO: OK, livingunitResultDTO: UNITS });
    expect(profile.shown('profile-fee')).toEqual(['MANAGEMENTFEE']);

    profile.page.goToSummary(UNITS[0].livingunitid);
    expect(profile.navigation.push).toHaveBeenCalledExactlyOnceWith(
      expect.any(String),
      { livingunitid: 1001 },
      undefined,
      'profile tab stack',
    );

    profile.settledOn(1);
    expect(profile.shown('profile-fee')).toEqual([]);
    profile.page.goToSummary(UNITS[1].livingunitid);
    expect(profile.navigation.push).toHaveBeenCalledTimes(1);
  });

  it('shows the profile as sent, without storing it', async () => {
    const profile = open();
    await settle();
    profile.http.expectOne(URL.profile).flush({
      returnValueDTO: OK,
      residentUserResultDTO: {
        residentname: 'Alex Chan',
        ecardno: 'VM-1',
        ecardissuedate: '2024-03-18 00:00',
      },
    });
    await settle();

    expect(profile.shown('profile-name')).toEqual(['Alex Chan']);
    expect(profile.shown('profile-ecardno')).toEqual(['VM-1']);
    expect(profile.shown('profile-issuedate')).toEqual(['2024-03-18 00:00']);
    expect(profile.fakes.signIn.operations).not.toContain('set resident');
  });

  describe('the card picture', () => {
    it.each([
      {
        what: 'the downloaded bytes',
        answer: (http: HttpTestingController) =>
          http.expectOne(URL.picture).flush(new Uint8Array([0xff, 0xd8, 0xff]).buffer),
        picture: 'data:image/jpeg;base64,/9j/',
      },
      {
        what: 'the default image after an HTTP error',
        answer: (http: HttpTestingController) =>
          http.expectOne(URL.picture).flush(new ArrayBuffer(0), { status: 404, statusText: 'Not Found' }),
        picture: DEFAULT_CARD_IMAGE,
      },
      {
        what: 'the default image after a transport failure',
        answer: (http: HttpTestingController) =>
          http.expectOne(URL.picture).error(new ProgressEvent('error')),
        picture: DEFAULT_CARD_IMAGE,
      },
    ])('is $what, on every card', async ({ answer, picture }) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const profile = open();
      await answerUnits(profile, { returnValueDTO: OK, livingunitResultDTO: UNITS });
      expect(profile.cardImages()).toEqual([]);

      answer(profile.http);
      await settle();

      expect(profile.cardImages()).toEqual([picture, picture, picture]);
    });

    it('that the phone cannot draw is replaced by the default image', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const profile = open();
      await answerUnits(profile, { returnValueDTO: OK, livingunitResultDTO: UNITS });
      profile.http.expectOne(URL.picture).flush(new ArrayBuffer(0));
      await settle();
      expect(profile.cardImages()).toEqual(Array(3).fill('data:image/jpeg;base64,'));

      document.querySelector('[data-testid="profile-card"] img')?.dispatchEvent(new Event('error'));

      expect(profile.cardImages()).toEqual(Array(3).fill(DEFAULT_CARD_IMAGE));
    });
  });
});
