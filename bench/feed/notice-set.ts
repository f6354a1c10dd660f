// A unit's notices as the estate server would send them after years of use: newest first, a mix of
// types, some high-priority, some unread, a management-fee reminder each month. Fixed, so every run
// and every machine draws the same feed.
import type { NoticeDTO } from '../../estate-server/src/records';

export interface NoticeUnit {
  livingunitid: NoticeDTO['livingunitid'];
  housecode: string;
}

/** About twenty notices a month, as a busy estate sends them. */
const HOURS_BETWEEN_NOTICES = 36;
const NEWEST = Date.UTC(2026, 11, 28, 9, 0, 0);
const HIGH_PRIORITY_SHARE = 0.1;
const UNREAD_SHARE = 0.15;
const FIRST_NOTICE_ID = 500_001;
const FIRST_RECORD_ID = 900_001;

const TOPICS = [
  {
    type: 'Normal Notice',
    title: 'Water supply suspension',
    item: 'Fresh water will be suspended on the day below:\n<ul><li>09:00 to 12:00: floors 1 to 15</li><li>13:00 to 17:00: floors 16 to 30</li></ul>Please store water in advance.',
  },
  {
    type: 'Normal Notice',
    title: 'Lift maintenance',
    item: '<p>One lift of the tower will be serviced from <b>10:00 to 16:00</b>.</p><p>The other lift stays in service. We apologise for the inconvenience.</p>',
  },
  {
    type: 'Payment Reminder',
    title: 'Car park permit renewal',
    item: 'Please renew your car park permit before the due date.<br>Charge: HKD 1,200',
    amount: 1200,
  },
  {
    type: 'Mass Upload',
    title: 'Meeting papers',
    item: 'The minutes and the audited accounts of the meeting are attached.',
  },
  {
    type: 'Estate Newsletter',
    title: 'Veldmoor Voice',
    item: '<p>The new issue of the estate newsletter is out.</p><p>Pick up a printed copy at the management office or read it online.</p>',
  },
  {
    type: 'Festival Greeting',
    title: 'Festival greetings',
    item: 'Season’s greetings from the management office!<br>The office closes early on the eve of the holiday.',
  },
] as const;

/** A fixed sequence of numbers in [0, 1): the same "random" estate on every run. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

const pad = (value: number): string => String(value).padStart(2, '0');

/** The server's "yyyy-MM-dd HH:mm:ss". */
function serverDate(time: number): string {
  const date = new Date(time);
  return (
    `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ` +
    `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:00`
  );
}

function lastDayOfMonth(year: number, month: number): string {
  return `${year}-${pad(month)}-${pad(new Date(Date.UTC(year, month, 0)).getUTCDate())}`;
}

/** `count` notices of the unit, newest first. */
export function noticeSet(count: number, unit: NoticeUnit): NoticeDTO[] {
  const next = sequence(count);
  const notices: NoticeDTO[] = [];
  let lastFeeMonth = '';
  for (let index = 0; index < count; index++) {
    const issued = NEWEST - index * HOURS_BETWEEN_NOTICES * 3_600_000 - Math.floor(next() * 6) * 3_600_000;
    const date = new Date(issued);
    const year = date.getUTCFullYear();
    const month = date.getUTCMonth() + 1;
    const common = {
      noticeid: FIRST_NOTICE_ID + index,
      noticerecordid: FIRST_RECORD_ID + index,
      livingunitid: unit.livingunitid,
      issuedate: serverDate(issued),
      status: 'active',
      readflag: next() < UNREAD_SHARE ? 0 : 1,
      priority: next() < HIGH_PRIORITY_SHARE ? 1 : 0,
      housecode: unit.housecode,
    };
    const monthKey = `${year}-${month}`;
    if (monthKey !== lastFeeMonth) {
      // The month's fee reminder: the year as title, the month as item ("07" or "7", as servers vary).
      lastFeeMonth = monthKey;
      notices.push({
        ...common,
        noticetitle: String(year),
        noticeitem: month < 10 && month % 2 === 1 ? `0${month}` : String(month),
        noticetype: 'Management Fee',
        noticeamount: 1920.5,
        expirydate: lastDayOfMonth(year, month),
      });
      continue;
    }
    const topic = TOPICS[Math.floor(next() * TOPICS.length)];
    const amount = 'amount' in topic ? topic.amount : 0;
    notices.push({
      ...common,
      noticetitle: `${topic.title} (${pad(date.getUTCDate())}/${pad(month)})`,
      noticeitem: topic.item,
      noticetype: topic.type,
      noticeamount: amount,
      ...(amount > 0
        ? { duedate: lastDayOfMonth(year, month), paidstatus: common.readflag ? 'paid' : 'unpaid' }
        : {}),
    });
  }
  return notices;
}
