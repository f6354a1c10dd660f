import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';

import { endpointUrl } from '../../net/server-request';
import { MemoryBackend } from '../../net/testing/net-fakes';
import { DEVICE_IDENTITY } from '../../platform/device-identity';
import { SIGN_IN_BACKEND } from '../../platform/key-value-backend';
import { NavigationProvider } from '../../ui/navigation-provider';
import { NoticeDetailPage } from '../notice-detail-page/notice-detail-page';
import { NoticePage } from './notice-page';
import { screenOf } from '../../testing/screen-of';
import { ScreenName } from '../../ui/screen-routes';

const NOTICES_URL = endpointUrl('getresidentnotices');
const OK = { status: '000', msg: '' };
const UNIT = { livingunitid: 12, residentrole: 'owner', housecode: 'VM-A-12', housenumber: '', address: '' };
const TAB_STACK = { name: 'notice tab stack' };

/** `count` notices of unit 12 (its id as number or text), one a day from 1 January 2026, the first `unread` unread. */
function notices(count: number, unread: number) {
  return Array.from({ length: count }, (_, index) => {
    const day = new Date(2026, 0, 1 + index);
    const pad = (value: number) => String(value).padStart(2, '0');
    return {
      noticetitle: `Notice ${index}`,
      livingunitid: index % 2 ? '12' : 12,
      readflag: index < unread ? 0 : 1,
      issuedate: `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} 10:00:00`,
    };
  });
}

function open(signIn: Record<string, unknown> = { livingunit: UNIT, unreadNotice: 5, unreadMessage: 2 }) {
  const store = new MemoryBackend(signIn);
  const navigation = { push: vi.fn(async () => true), stackOf: vi.fn(() => TAB_STACK) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideTranslateService(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SIGN_IN_BACKEND, useValue: store },
      { provide: NavigationProvider, useValue: navigation },
      { provide: DEVICE_IDENTITY, useValue: { read: async () => ({}) } },
    ],
  });
  const fixture = TestBed.createComponent(NoticePage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const all = (testId: string): HTMLElement[] => {
    fixture.detectChanges();
    return [...element.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)];
  };
  return { store, navigation, fixture, http: TestBed.inject(HttpTestingController), all };
}

/** Lets the store reads and the frame-by-frame drawing of the feed run. */
async function settle(): Promise<void> {
  for (let frame = 0; frame < 10; frame++) await vi.advanceTimersByTimeAsync(20);
}

describe('NoticePage', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('shows every notice of the unit, without the home limit, and none of other units', async () => {
    const list = open();
    await settle();

    list.http.expectOne(NOTICES_URL).flush({
      returnValueDTO: OK,
      noticeResultDTO: [...notices(45, 3), { ...notices(1, 1)[0], livingunitid: 7 }],
    });
    await settle();

    expect(list.all('feed-card')).toHaveLength(45);
    expect(list.all('feed-new')).toHaveLength(3);
    expect(list.store.operations.filter((operation) => operation.startsWith('set'))).toEqual([]);
  });

  it('without a selected unit asks for nothing and keeps the spinner', async () => {
    const list = open({});
    await settle();

    list.http.expectNone(NOTICES_URL);
    expect(list.all('notice-spinner')).toHaveLength(1);
  });

  it.each([
    {
      what: 'a refused answer',
      answer: (request: ReturnType<HttpTestingController['expectOne']>) =>
        request.flush({ returnValueDTO: { status: 'SF01', msg: 'no' } }),
    },
    {
      what: 'a failed request',
      answer: (request: ReturnType<HttpTestingController['expectOne']>) =>
        request.error(new ProgressEvent('error')),
    },
  ])('after $what shows "No Notice"', async ({ answer }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const list = open();
    await settle();

    answer(list.http.expectOne(NOTICES_URL));
    await settle();

    expect(list.all('notice-no-notice')).toHaveLength(1);
  });

  it('a tap on an unread card lowers the stored count, keeps the mark and opens the detail on the tab', async () => {
    const list = open();
    await settle();
    list.http.expectOne(NOTICES_URL).flush({ returnValueDTO: OK, noticeResultDTO: notices(4, 1) });
    await settle();

    list
      .all('feed-card')
      .find((card) => card.textContent?.includes('Notice 0'))
      ?.click();
    await settle();

    expect(list.store.value('unreadNotice')).toBe(4);
    expect(list.all('feed-new')).toHaveLength(0);
    const [screen, params, , stack] = list.navigation.push.mock.calls[0] as unknown as [
      ScreenName,
      { message: { noticetitle: string } },
      unknown,
      unknown,
    ];
    expect(await screenOf(screen)).toBe(NoticeDetailPage);
    expect(params.message.noticetitle).toBe('Notice 0');
    expect(stack).toBe(TAB_STACK);
  });

  it('two unread cards tapped one after the other lower the stored count once each', async () => {
    const list = open();
    await settle();
    list.http.expectOne(NOTICES_URL).flush({ returnValueDTO: OK, noticeResultDTO: notices(4, 2) });
    await settle();
    const tap = async (title: string) => {
      list
        .all('feed-card')
        .find((card) => card.textContent?.includes(title))
        ?.click();
      await settle();
    };

    await tap('Notice 0');
    await tap('Notice 1');

    expect(list.store.value('unreadNotice')).toBe(3);
    expect(list.all('feed-new')).toHaveLength(0);
  });
});
