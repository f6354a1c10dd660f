import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';

import { endpointUrl } from '../../net/server-request';
import { MemoryBackend } from '../../net/testing/net-fakes';
import { DEVICE_IDENTITY } from '../../platform/device-identity';
import { SIGN_IN_BACKEND } from '../../platform/key-value-backend';
import { NavigationProvider } from '../../ui/navigation-provider';
import { DAY_PICKED } from '../day-picker-component/day-picker-component';
import { MessageDetailPage } from '../message-detail-page/message-detail-page';
import { REFRESH_CLOSE_DELAY_MS } from '../../ui/pull-to-refresh';
import { MessagePage } from './message-page';
import { screenOf } from '../../testing/screen-of';
import { ScreenName } from '../../ui/screen-routes';

const MESSAGES_URL = endpointUrl('getresidentmessages');
const OK = { status: '000', msg: '' };
const UNIT = {
  livingunitid: 12,
  residentrole: 'resident',
  housecode: 'VM-A-12',
  housenumber: '',
  address: '',
};
const TAB_STACK = { name: 'message tab stack' };

/** Unit 12's messages (its id as number or text), issued on 1 to 5 March 2026, the ones on days 2 and 4 unread. */
function messages() {
  return [1, 2, 3, 4, 5].map((day) => ({
    messagerecordid: 100 + day,
    messagetitle: `Message ${day}`,
    messagetype: day === 5 ? 'Payment Reminder' : 'Normal Notice',
    livingunitid: day % 2 ? 12 : '12',
    readflag: day % 2 ? 1 : 0,
    issuedate: `2026-03-0${day} 10:00:00`,
  }));
}

/** What the date picker answers when it closes. */
interface PickerAnswer {
  data?: unknown;
  role?: string;
}

function open(signIn: Record<string, unknown> = { livingunit: UNIT, unreadMessage: 9 }) {
  const store = new MemoryBackend(signIn);
  const navigation = { push: vi.fn(async () => true), stackOf: vi.fn(() => TAB_STACK) };
  const pickerAnswers: PickerAnswer[] = [];
  const modals = {
    create: vi.fn(async () => ({
      present: async () => undefined,
      dismiss: async () => true,
      onWillDismiss: async () => pickerAnswers.shift() ?? {},
    })),
  };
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
  // The screen provides its own modal controller; the fake stands in for that one.
  TestBed.overrideComponent(MessagePage, {
    set: { providers: [{ provide: ModalController, useValue: modals }] },
  });
  const fixture = TestBed.createComponent(MessagePage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const all = (testId: string): HTMLElement[] => {
    fixture.detectChanges();
    return [...element.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)];
  };
  const texts = (testId: string) => all(testId).map((shown) => shown.textContent?.trim());
  /** Chooses a day in one of the two pickers. */
  const pick = async (picker: 'message-start-date' | 'message-end-date', day: string) => {
    pickerAnswers.push({ data: day, role: DAY_PICKED });
    all(picker)[0].click();
    await settle();
  };
  const http = TestBed.inject(HttpTestingController);
  const answer = async (body: object) => {
    http.expectOne(MESSAGES_URL).flush(body);
    await settle();
  };
  return { store, navigation, modals, fixture, http, all, texts, pick, answer, pickerAnswers };
}

async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) await vi.advanceTimersByTimeAsync(1);
}

describe('MessagePage', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'Date'] });
    vi.setSystemTime(new Date(2026, 11, 24, 9, 0));
  });
  afterEach(() => vi.useRealTimers());

  it("lists the unit's messages newest first, counts its unread ones and stores the count", async () => {
    const list = open();
    await settle();

    await list.answer({
      returnValueDTO: OK,
      messageResultDTO: [
        ...messages(),
        { ...messages()[0], messagetitle: 'Elsewhere', livingunitid: 7, readflag: 0 },
      ],
    });

    expect(list.texts('message-title')).toEqual([
      'Message 5',
      'Message 4',
      'Message 3',
      'Message 2',
      'Message 1',
    ]);
    expect(list.texts('message-day')).toEqual([
      '2026-03-05',
      '2026-03-04',
      '2026-03-03',
      '2026-03-02',
      '2026-03-01',
    ]);
    expect(list.all('message-new')).toHaveLength(2);
    expect(list.store.value('unreadMessage')).toBe(2);
    expect(list.texts('message-start-date')).toEqual(['FROM 2026-03-01']);
  });

  it('a tap on an unread message lowers the count, removes its mark and opens it on the tab', async () => {
    const list = open();
    await settle();
    await list.answer({ returnValueDTO: OK, messageResultDTO: messages() });

    list.all('message-row')[1].click();
    await settle();

    expect(list.store.value('unreadMessage')).toBe(1);
    expect(list.all('message-new')).toHaveLength(1);
    const [screen, params, , stack] = list.navigation.push.mock.calls[0] as unknown as [
      ScreenName,
      { message: { messagetitle: string; residentrole: string; readflag: number } },
      unknown,
      unknown,
    ];
    expect(await screenOf(screen)).toBe(MessageDetailPage);
    expect(params.message).toMatchObject({
      messagetitle: 'Message 4',
      residentrole: 'resident',
      readflag: 1,
    });
    expect(stack).toBe(TAB_STACK);

    list.all('message-row')[0].click();
    await settle();
    expect(list.store.value('unreadMessage')).toBe(1);
  });

  it('an end day before the newest messages hides them; the count stays; a tap marks that very message', async () => {
    const list = open();
    await settle();
    await list.answer({ returnValueDTO: OK, messageResultDTO: messages() });

    await list.pick('message-end-date', '2026-03-02');

    expect(list.texts('message-title')).toEqual(['Message 2', 'Message 1']);
    expect(list.texts('message-end-date')).toEqual(['TO 2026-03-02']);
    expect(list.store.value('unreadMessage')).toBe(2);
    list.all('message-row')[0].click();
    await settle();
    const [, params] = list.navigation.push.mock.calls[0] as unknown as [
      unknown,
      { message: { messagetitle: string } },
    ];
    expect(params.message.messagetitle).toBe('Message 2');
    expect(list.store.value('unreadMessage')).toBe(1);

    await list.pick('message-start-date', '2026-03-02');
    expect(list.texts('message-title')).toEqual(['Message 2']);
  });

  it('a picker closed without a choice changes nothing', async () => {
    const list = open();
    await settle();
    await list.answer({ returnValueDTO: OK, messageResultDTO: messages() });
    list.pickerAnswers.push({ role: 'backdrop' });

    list.all('message-end-date')[0].click();
    await settle();

    expect(list.all('message-row')).toHaveLength(5);
    expect(list.texts('message-end-date')).toEqual(['TO 2026-12-24']);
  });

  it.each([
    {
      what: 'a unit without messages',
      body: {
        returnValueDTO: OK,
        messageResultDTO: [messages()[0]].map((other) => ({ ...other, livingunitid: 7 })),
      },
    },
    { what: 'a refused answer', body: { returnValueDTO: { status: 'S99', msg: 'no' } } },
  ])('shows "No Message" after $what', async ({ body }) => {
    const list = open();
    await settle();

    await list.answer(body);

    expect(list.all('message-no-message')).toHaveLength(1);
    expect(list.all('message-spinner')).toHaveLength(0);
  });

  it('shows no "No Message" when only the date filter empties the list', async () => {
    const list = open();
    await settle();
    await list.answer({ returnValueDTO: OK, messageResultDTO: messages() });

    await list.pick('message-start-date', '2026-04-01');

    expect(list.all('message-row')).toHaveLength(0);
    expect(list.all('message-no-message')).toHaveLength(0);
  });

  it('without a selected unit asks for nothing and keeps the spinner', async () => {
    const list = open({});
    await settle();

    list.http.expectNone(MESSAGES_URL);
    expect(list.all('message-spinner')).toHaveLength(1);
  });

  it('pull-to-refresh asks again and closes its indicator after the fixed time, answer or not', async () => {
    const list = open();
    await settle();
    await list.answer({ returnValueDTO: OK, messageResultDTO: messages().slice(0, 2) });
    const indicator = { complete: vi.fn() };

    list.fixture.componentInstance.doRefresh(indicator);
    await vi.advanceTimersByTimeAsync(REFRESH_CLOSE_DELAY_MS - 1);
    expect(indicator.complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(indicator.complete).toHaveBeenCalledOnce();
    expect(list.all('message-spinner')).toHaveLength(0);

    await list.answer({ returnValueDTO: OK, messageResultDTO: messages() });
    expect(list.all('message-row')).toHaveLength(5);
  });
});
