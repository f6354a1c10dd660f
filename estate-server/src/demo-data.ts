// The seeded demo estate: residents, units, notices, messages, fees and settings. Fixed values, so that a
// restart or a reset always shows the same estate. The passwords are demo data, printed at start.
import { readFile } from 'node:fs/promises';
import type {
  AppConfigurationDTO,
  Identifier,
  ManagementFeeDTO,
  ResidentRole,
  ResidentUserDTO,
} from './records';

/**
 * The seed input for one resident. EstateData.seed keeps these fields but swaps the password for
 * its hash, so a field added here also ends up in the stored Resident.
 */
export interface DemoResident {
  /**
   * Becomes the key of the residents map in seed, where a repeated id would replace the earlier
   * resident. Messages name their recipient by this same text, so the two must match exactly.
   */
  residentId: string;
  /**
   * Plain text here only. seed takes it out of the object and stores what hashPassword returns for
   * it.
   */
  password: string;
  /** Answers `expires_in` as a text of digits instead of a number, as some servers do. */
  expiresInAsText: boolean;
  /** File under files/ served as the profile picture; without one the download answers 404. */
  picture?: string;
  /**
   * Carried into the stored resident unchanged. Its userid repeats residentId, so a change to one
   * needs the same change to the other.
   */
  profile: ResidentUserDTO;
  /** In the order the units are answered; the first is the app's default selection. */
  units: { livingunitid: Identifier; residentrole: ResidentRole }[];
}

/**
 * The one place where a unit's codes and address are kept. Residents and notices refer to a unit
 * by id, and unitOf looks up the rest when a record is built or the units are listed.
 */
export interface DemoUnit {
  /**
   * A number or a text. Ids are compared by how they read, so 3003 and '3003' name the same unit
   * and two units must not differ in type alone.
   */
  livingunitid: Identifier;
  /**
   * Copied onto the notice records of this unit. The attachment lookup compares it exactly,
   * including case and hyphens, for example 'A-12-03'.
   */
  housecode: string;
  housenumber: string;
  address: string;
}

/**
 * Names the same attachment twice: rid and filename go into the record that is sent, while file
 * stays on the server side of it and picks the bytes to read.
 */
export interface DemoAttachment {
  /**
   * Has to be unique across all notices, not just within one, because the lookup stops at the
   * first attachment with this id. Most are numbers, but 'H7-0617' is a text.
   */
  rid: Identifier;
  /**
   * The name shown to the resident. It is independent of the stored file: 'water-suspension.pdf'
   * and 'lift-works.pdf' both take their bytes from 'notice.pdf'.
   */
  filename: string;
  /** File under files/ holding the bytes. */
  file: string;
}

/**
 * Addressed to a unit, not to a person. seed makes one record of it for each resident who has that
 * unit, so a single entry for Tower C yields two records.
 */
export interface DemoNotice {
  /** The unit as the notice carries it (a number also for a unit whose id is a text). */
  unit: Identifier;
  /**
   * Written as 'YYYY-MM-DD HH:MM:SS' with leading zeros. Sorting compares these as texts, and only
   * this fixed width makes text order equal to time order.
   */
  issued: string;
  /**
   * Any text is accepted, unlike the closed list for messages. 'Management Fee' is the one value
   * the seeding treats specially: such a notice gets no paid status.
   */
  type: string;
  title: string;
  /**
   * Plain text or HTML, passed on as it stands. In a management fee reminder it holds just the
   * month, and the title holds the year.
   */
  body: string;
  /**
   * Becomes priority 1; when it is missing or false the priority is 0.
   */
  high?: boolean;
  /**
   * Becomes readflag 1; a notice without it starts unread with 0.
   */
  read?: boolean;
  /**
   * When it is missing, the record carries the amount 0 and no paid status. The test is for
   * undefined, so an explicit 0 would still count as payable.
   */
  amount?: number;
  due?: string;
  /**
   * Set by the management fee reminders, which take it from the cut-off date of the fee. The
   * payment reminders use due instead.
   */
  expiry?: string;
  /**
   * Has an effect only together with an amount and outside 'Management Fee'. There, a missing
   * value reads as 'unpaid'.
   */
  paid?: boolean;
  attachments?: DemoAttachment[];
}

/**
 * Addressed to one resident, so it becomes exactly one record, even when another resident shares
 * the unit. R1002 therefore does not get the Tower C messages of R1001.
 */
export interface DemoMessage {
  residentId: string;
  /**
   * Copied to the record without a check or a conversion. House 7 appears both as the text '3003'
   * and as the number 3003, so readers have to accept either form.
   */
  unit: Identifier;
  issued: string;
  /**
   * A closed list, so a message of another type does not compile until it is added here.
   */
  type: 'Payment Reminder' | 'Normal Notice' | 'Payment Finish Message';
  title: string;
  body: string;
  read?: boolean;
  /**
   * Without it the record has neither an amount nor a paid status. This differs from notices,
   * where a missing amount is sent as 0.
   */
  amount?: number;
  due?: string;
  /**
   * Ignored when there is no amount; with an amount, a missing value gives 'unpaid'.
   */
  paid?: boolean;
}

/** A fee as seeded: the record without the role, which depends on who asks, and with its unit. */
export interface DemoFee extends Omit<ManagementFeeDTO, 'residentrole'> {
  /**
   * Not part of the record that is sent: seed splits it off and keeps it beside the record as
   * livingunitid.
   */
  unit: Identifier;
}

/**
 * The two towers have numeric ids, which fees, notices and messages use in the same form.
 */
const TOWER_A = 1001;
const TOWER_C = 2002;
/**
 * A text, unlike the towers. A strict comparison with the number 3003 used by the notices is
 * false, so code that matches units has to compare both sides as texts.
 */
const HOUSE_7 = '3003';

/**
 * A unit must be listed here before a notice or a resident refers to it. unitOf throws for an
 * unknown id, which for a notice makes the whole seeding fail and for a resident fails when the
 * units are listed.
 */
export const LIVING_UNITS: readonly DemoUnit[] = [
  {
    livingunitid: TOWER_A,
    housecode: 'A-12-03',
    housenumber: 'Flat 3, 12/F',
    address: 'Flat 3, 12/F, Tower A, Veldmoor Gardens, 8 Heath Road, Tai Po',
  },
  {
    livingunitid: TOWER_C,
    housecode: 'C-05-01',
    housenumber: 'Flat 1, 5/F',
    address: 'Flat 1, 5/F, Tower C, Veldmoor Gardens, 8 Heath Road, Tai Po',
  },
  {
    livingunitid: HOUSE_7,
    housecode: 'H-07',
    housenumber: 'House 7',
    address: 'House 7, Heath Lane, Veldmoor Gardens, Tai Po',
  },
];

/**
 * The two residents overlap in Tower C only. R1001 has all three units and is owner in two of
 * them, while R1002 has just Tower C. That overlap is what gives one notice several recipients.
 */
export const DEMO_RESIDENTS: readonly DemoResident[] = [
  {
    residentId: 'R1001',
    password: 'Veldmoor2026',
    expiresInAsText: false,
    picture: 'profile.jpg',
    profile: {
      residentname: 'Alex Chan Tai-man',
      address: 'Flat 3, 12/F, Tower A, Veldmoor Gardens, 8 Heath Road, Tai Po',
      ecardno: 'VM-2024-001001',
      paycode: 'PC1001',
      ecardissuedate: '2024-03-18',
      profilepic: 'R1001.jpg',
      userid: 'R1001',
    },
    units: [
      { livingunitid: TOWER_A, residentrole: 'owner' },
      { livingunitid: TOWER_C, residentrole: 'resident' },
      { livingunitid: HOUSE_7, residentrole: 'owner' },
    ],
  },
  {
    residentId: 'R1002',
    password: 'Garden2026',
    expiresInAsText: true,
    profile: {
      residentname: 'Wong Mei-ling',
      address: 'Flat 1, 5/F, Tower C, Veldmoor Gardens, 8 Heath Road, Tai Po',
      ecardno: 'VM-2025-001002',
      paycode: 'PC1002',
      ecardissuedate: '2025-01-06',
      profilepic: '',
      userid: 'R1002',
    },
    units: [{ livingunitid: TOWER_C, residentrole: 'resident' }],
  },
];

/**
 * EstateData hands out this very array and not a copy, so a change to an entry would show in every
 * instance. Country code and number are separate entries, and the number contains a space.
 */
export const APP_CONFIGURATIONS: readonly AppConfigurationDTO[] = [
  { name: 'bmo.contact.phone.countryCode', value: '852' },
  { name: 'bmo.contact.phone.phoneNumber', value: '2666 0123' },
  { name: 'bmo.contact.fax.countryCode', value: '852' },
  { name: 'bmo.contact.fax.phoneNumber', value: '2666 0124' },
  { name: 'bmo.contact.email.to', value: 'office@veldmoor.example' },
  {
    name: 'bmo.address.eng',
    value: 'Veldmoor Gardens Management Office, 8 Heath Road, Tai Po, New Territories',
  },
  { name: 'bmo.address.chi', value: '新界大埔石南路8號 維德茂花園管理處' },
  { name: 'bmo.office.hours', value: 'Mon-Sat 09:00-18:00' },
];

/**
 * Takes the month as 1 to 12 and returns the date as a text, for example '2025-02-28' for 2025 and
 * 2.
 */
function lastDayOf(year: number, month: number): string {
  // Date.UTC counts months from 0, so a month counted from 1 points at the following one, and day
  // 0 steps back to the last day of the month wanted. For 12 this rolls into January and back to
  // 31 December. Writing and reading in UTC keeps the local time zone from shifting the day.
  const day = new Date(Date.UTC(year, month, 0)).getUTCDate();
  // The month needs padding to two digits; the day does not, as a last day is between 28 and 31.
  return `${year}-${String(month).padStart(2, '0')}-${day}`;
}

/**
 * Both ends are included: months(10, 12) has the length 12 - 10 + 1 = 3 and gives 10, 11, 12. A
 * start beyond the end gives an empty list.
 */
function months(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** Tower A in numbers, House 7 in texts of digits (as some servers send them), Tower C for residents only. */
export function demoFees(): DemoFee[] {
  // Two full years, 24 records. The ids run on across the years: January 2025 is 40000 + 0 + 1 =
  // 40001, January 2026 is 40000 + 12 + 1 = 40013, and December 2026 is 40024.
  const towerA = [2025, 2026].flatMap((year) =>
    months(1, 12).map((month): DemoFee => {
      // Unpaid are June 2025 and September to December 2026. December 2025 is not among them, and
      // its separate status is tested first below.
      const unpaid = (year === 2025 && month === 6) || (year === 2026 && month >= 9);
      return {
        unit: TOWER_A,
        rid: 40000 + (year - 2025) * 12 + month,
        year,
        month,
        managementfee: year === 2025 ? 1860 : 1920.5,
        // One record carries a status the app does not know.
        status: year === 2025 && month === 12 ? 'processing' : unpaid ? 'unpaid' : 'paid',
        cutoffdate: lastDayOf(year, month),
      };
    }),
  );
  // July to December 2026, with year, month and id as texts, such as '2026', '7' and
  // 'F3003-202607'. The month is padded within the id but not in its own field, so code that
  // calculates with these fields must convert them first.
  const house7 = months(7, 12).map((month): DemoFee => ({
    unit: HOUSE_7,
    rid: `F3003-2026${String(month).padStart(2, '0')}`,
    year: '2026',
    month: String(month),
    managementfee: 2450,
    status: month <= 9 ? 'paid' : 'unpaid',
    cutoffdate: lastDayOf(2026, month),
  }));
  // October to December 2026, all unpaid, with the ids 42010 to 42012. These stay clear of the
  // Tower A range, which matters because a fee is looked up by its id across all units.
  const towerC = months(10, 12).map((month): DemoFee => ({
    unit: TOWER_C,
    rid: 42000 + month,
    year: 2026,
    month,
    managementfee: 1580,
    status: 'unpaid',
    cutoffdate: lastDayOf(2026, month),
  }));
  // Built anew on each call, so a caller may change its records without affecting another
  // instance.
  return [...towerA, ...house7, ...towerC];
}

/** One "Management Fee" reminder per recent fee of the owners' units, titled with its year and month. */
function feeNotices(fees: DemoFee[]): DemoNotice[] {
  // Number() is needed because House 7 has texts for year and month. What remains is July 2025
  // onwards: 6 + 12 records of Tower A and 6 of House 7, so 24 reminders.
  const reminded = fees.filter(
    (fee) => fee.unit !== TOWER_C && (Number(fee.year) === 2026 || Number(fee.month) >= 7),
  );
  const notices = reminded.map((fee): DemoNotice => {
    // The numeric month serves the comparisons and the padded date; the text shown in the body is
    // worked out separately. Numeric 7 gives '07', 8 gives '8' and 11 gives '11', while the text
    // '7' of House 7 stays '7'. Matching a reminder to its fee therefore has to compare numbers.
    const month = Number(fee.month);
    // Numeric months come as texts, some with a leading zero ("07"); text months exactly as the fee has them.
    const item =
      typeof fee.month === 'string' ? fee.month : month < 10 && month % 2 === 1 ? `0${month}` : String(month);
    // Dated the first of the fee's month and expiring on its last day: August 2026 runs from
    // '2026-08-01 09:00:00' to '2026-08-31'. Reminders from October 2026 on start unread, and only
    // December 2026 has high priority. There is no paid value here; that state lives in the status
    // of the fee.
    return {
      unit: fee.unit === HOUSE_7 ? 3003 : fee.unit,
      issued: `${fee.year}-${String(month).padStart(2, '0')}-01 09:00:00`,
      type: 'Management Fee',
      title: String(fee.year),
      body: item,
      read: !(Number(fee.year) === 2026 && month >= 10),
      high: Number(fee.year) === 2026 && month === 12,
      amount: fee.managementfee,
      expiry: fee.cutoffdate,
    };
  });
  // A reminder whose fee record no longer exists.
  notices.push({
    unit: TOWER_A,
    issued: '2024-12-02 09:00:00',
    type: 'Management Fee',
    title: '2024',
    body: '12',
    read: true,
    amount: 1800,
    expiry: '2024-12-31',
  });
  // In the order of the fees with the 2024 reminder last, so not sorted by date. seed sorts before
  // it gives out ids.
  return notices;
}

/**
 * The body of the fire drill notice. It is stored and answered exactly as written, script and
 * event handlers included, because the seeding does not alter bodies. A client that displays it
 * has to decide which markup it renders.
 */
const HOSTILE_MARKUP =
  '<p>The annual fire drill takes place on <b>28 March 2025</b> at 10:00.</p>' +
  '<script>alert("drill")</script>' +
  '<p onclick="alert(\'click\')" onmouseover="alert(\'hover\')">Please follow the instructions of the floor wardens.</p>' +
  '<img src="x" onerror="alert(\'image\')">' +
  '<a href="javascript:alert(\'link\')">Assembly points</a>' +
  '<iframe src="https://veldmoor.example/drill"></iframe>';

/**
 * The order here does not set the order of the answers, as seed sorts by issue date; it decides
 * only between notices issued at the same moment. A new entry with an early date shifts the ids of
 * all later notices.
 */
const ESTATE_NOTICES: DemoNotice[] = [
  {
    unit: TOWER_A,
    issued: '2024-01-08 10:00:00',
    type: 'Normal Notice',
    title: 'Lunar New Year decorations',
    body: '<p>The lobby of Tower A will be decorated from <b>15 January</b>.</p><p>Wishing every household a happy new year.</p>',
    read: true,
  },
  {
    unit: TOWER_A,
    issued: '2024-02-19 08:30:00',
    type: 'Normal Notice',
    title: 'Water supply suspension, Tower A',
    body: 'Fresh water will be suspended on 22 February:\n<ul><li>09:00 to 12:00: floors 1 to 15</li><li>13:00 to 17:00: floors 16 to 30</li></ul>Please store water in advance.',
    high: true,
    read: true,
    attachments: [{ rid: 601, filename: 'water-suspension.pdf', file: 'notice.pdf' }],
  },
  {
    unit: TOWER_A,
    issued: '2024-04-03 18:00:00',
    type: 'Mass Upload',
    title: 'Annual general meeting 2024: papers',
    body: 'The minutes and the audited accounts of the annual general meeting are attached.',
    read: true,
    attachments: [
      { rid: 602, filename: 'agm-2024.minutes.docx', file: 'minutes.docx' },
      { rid: 603, filename: 'agm-2024-accounts.xlsx', file: 'accounts.xlsx' },
    ],
  },
  {
    unit: TOWER_A,
    issued: '2024-05-20 11:15:00',
    type: 'Payment Reminder',
    title: 'Clubhouse key card replacement',
    body: 'The replacement key card you requested is ready for collection at the clubhouse.',
    read: true,
    amount: 50,
    due: '2024-06-20',
    paid: true,
  },
  {
    unit: TOWER_A,
    issued: '2024-06-11 07:45:00',
    type: 'Normal Notice',
    title: 'Typhoon precautions',
    body: '<p><b>Typhoon signal No. 8 may be issued tonight.</b></p><ol><li>Close all windows.</li><li>Bring in plants and laundry from balconies.</li></ol>Updates: <a href="https://veldmoor.example/typhoon">veldmoor.example/typhoon</a><br>Hotline: <a href="tel:+85226660123">2666 0123</a>',
    high: true,
    read: true,
  },
  {
    unit: TOWER_A,
    issued: '2024-08-30 16:00:00',
    type: 'Estate Newsletter',
    title: 'Veldmoor Voice, autumn issue',
    body: 'The autumn issue of the estate newsletter is out. Pick up a printed copy at the management office.',
    read: true,
    attachments: [{ rid: 604, filename: 'veldmoor-voice-autumn.png', file: 'poster.png' }],
  },
  {
    unit: TOWER_A,
    issued: '2024-09-15 09:20:00',
    type: 'Normal Notice',
    title: 'Lift modernisation, Tower A',
    body: 'Lift A2 will be modernised from 1 October to 30 November. The schedule of the works is attached.',
    read: true,
    attachments: [
      { rid: 605, filename: 'lift-works.pdf', file: 'notice.pdf' },
      { rid: 606, filename: 'lift-schedule.txt', file: 'schedule.txt' },
    ],
  },
  {
    unit: TOWER_A,
    issued: '2024-11-02 10:00:00',
    type: 'Payment Reminder',
    title: 'Car park permit renewal 2025',
    body: 'Please renew your car park permit for 2025 before the due date.',
    read: true,
    amount: 1200,
    due: '2024-12-31',
    paid: true,
  },
  {
    unit: TOWER_A,
    issued: '2024-12-10 19:00:00',
    type: 'Normal Notice',
    title: 'Christmas lighting ceremony',
    body: 'Join us in the central garden on <b>20 December at 19:00</b> for the lighting of the Christmas tree.',
    read: true,
  },
  {
    unit: TOWER_A,
    issued: '2025-01-20 09:00:00',
    type: 'Mass Upload',
    title: 'Fee schedule 2025',
    body: 'The schedule of management fees for 2025 is attached.',
    read: true,
    attachments: [{ rid: 607, filename: 'fees.2025.final.pdf', file: 'notice.pdf' }],
  },
  {
    unit: TOWER_A,
    issued: '2025-03-14 14:30:00',
    type: 'Normal Notice',
    title: 'Fire drill on 28 March',
    body: HOSTILE_MARKUP,
    high: true,
  },
  {
    unit: TOWER_A,
    issued: '2025-05-06 10:10:00',
    type: 'Payment Reminder',
    title: 'Window cleaning charge',
    body: 'The external windows of your flat were cleaned on 2 May.\nCharge: HKD 380.50',
    amount: 380.5,
    due: '2025-06-06',
  },
  {
    unit: TOWER_A,
    issued: '2025-06-30 08:00:00',
    type: 'Normal Notice',
    title: 'Swimming pool opening',
    body: 'The outdoor swimming pool opens on 1 July. Opening hours are on the attached poster.',
    read: true,
    attachments: [{ rid: 608, filename: 'pool-poster.png', file: 'poster.png' }],
  },
  {
    unit: TOWER_A,
    issued: '2025-08-18 12:00:00',
    type: 'Normal Notice',
    title: 'Pest control on 25 August',
    body: '',
    read: true,
  },
  {
    unit: TOWER_A,
    issued: '2025-10-09 17:30:00',
    type: 'Festival Greeting',
    title: 'Mid-Autumn lantern evening',
    body: 'Lanterns, mooncakes and a riddle contest in the central garden on 6 October.',
    read: true,
  },
  {
    unit: TOWER_A,
    issued: '2025-12-01 09:30:00',
    type: 'Mass Upload',
    title: 'Fee schedule 2026',
    body: 'The schedule and breakdown of the management fees for 2026 are attached.',
    read: true,
    attachments: [
      { rid: 609, filename: 'fees.2026.final.pdf', file: 'notice.pdf' },
      { rid: 610, filename: 'fees-2026-breakdown.xlsx', file: 'accounts.xlsx' },
    ],
  },
  {
    unit: TOWER_A,
    issued: '2026-01-12 11:00:00',
    type: 'Payment Reminder',
    title: 'Clubhouse gym annual pass',
    body: 'Your gym annual pass for 2026 is ready. Pay before the due date to activate it.',
    high: true,
    read: true,
    amount: 600,
    due: '2026-02-12',
  },
  {
    unit: TOWER_A,
    issued: '2026-02-03 15:00:00',
    type: 'Normal Notice',
    title: 'Lunar New Year office hours',
    body: 'The management office is closed from <b>17 to 19 February</b>.<br>The security counter stays open around the clock.',
    read: true,
  },
  {
    unit: TOWER_A,
    issued: '2026-03-09 09:45:00',
    type: 'Normal Notice',
    title: 'Water tank cleaning',
    body: 'The roof water tanks of Tower A will be cleaned on 16 March. Details are attached.',
    high: true,
    read: true,
    attachments: [{ rid: 611, filename: 'tank-cleaning.docx', file: 'minutes.docx' }],
  },
  {
    unit: TOWER_A,
    issued: '2026-04-15 10:30:00',
    type: 'Payment Reminder',
    title: 'Parcel locker deposit',
    body: 'A refundable deposit is due for the parcel locker assigned to your flat.',
    amount: 100,
    due: '2026-05-15',
  },
  {
    unit: TOWER_A,
    issued: '2026-09-20 18:30:00',
    type: 'Normal Notice',
    title: "Election of the owners' committee",
    body: '<p>Nominations are open until <b>15 October</b>.</p><ul><li>Nomination form (attached)</li><li>Election rules (attached)</li></ul>',
    attachments: [
      { rid: 612, filename: 'election-rules.pdf', file: 'notice.pdf' },
      { rid: 613, filename: 'nomination-form.docx', file: 'minutes.docx' },
    ],
  },
  {
    unit: TOWER_A,
    issued: '2026-11-28 09:00:00',
    type: 'Mass Upload',
    title: 'Renovation guidelines',
    body: 'Updated renovation guidelines and the permitted working hours are attached.',
    attachments: [
      { rid: 614, filename: 'renovation.guidelines.v2.pdf', file: 'notice.pdf' },
      { rid: 615, filename: 'working-hours.txt', file: 'schedule.txt' },
    ],
  },
  {
    unit: TOWER_A,
    issued: '2026-12-18 16:45:00',
    type: 'Normal Notice',
    title: 'Christmas and New Year greetings',
    body: 'Season’s greetings from the management office!<br>The office closes early on <b>24 and 31 December</b>.',
  },
  {
    unit: TOWER_C,
    issued: '2024-03-05 09:00:00',
    type: 'Normal Notice',
    title: 'Tower C entrance repaving',
    body: 'The entrance of Tower C will be repaved from 11 to 15 March. Please use the side entrance.',
    read: true,
  },
  {
    unit: TOWER_C,
    issued: '2024-10-21 08:15:00',
    type: 'Normal Notice',
    title: 'Tower C lift inspection',
    body: 'Both lifts of Tower C will be inspected on <b>24 October</b>, one at a time.',
    high: true,
    read: true,
  },
  {
    unit: TOWER_C,
    issued: '2025-04-02 10:00:00',
    type: 'Payment Reminder',
    title: 'Tower C intercom upgrade levy',
    body: 'The levy for the new intercom of Tower C is due.',
    read: true,
    amount: 250,
    due: '2025-05-02',
    paid: true,
  },
  {
    unit: TOWER_C,
    issued: '2025-09-09 20:00:00',
    type: 'Mass Upload',
    title: 'Tower C residents meeting notes',
    body: 'The notes of the residents meeting of 5 September are attached.',
    read: true,
    attachments: [{ rid: 616, filename: 'tower-c.meeting.notes.docx', file: 'minutes.docx' }],
  },
  {
    unit: TOWER_C,
    issued: '2026-10-20 09:30:00',
    type: 'Normal Notice',
    title: 'Tower C water pipe replacement',
    body: 'The water pipes of Tower C will be replaced floor by floor from 2 November.',
    high: true,
  },
  {
    unit: TOWER_C,
    issued: '2026-12-05 13:00:00',
    type: 'Payment Reminder',
    title: 'Tower C car wash bay fee',
    body: 'The annual fee for the Tower C car wash bay is due.',
    amount: 320,
    due: '2027-01-05',
  },
  {
    unit: 3003,
    issued: '2024-07-01 08:00:00',
    type: 'Normal Notice',
    title: 'House 7 garden maintenance',
    body: 'The gardeners will trim the hedges along Heath Lane on 4 July.',
    read: true,
  },
  {
    unit: 3003,
    issued: '2025-07-22 07:30:00',
    type: 'Normal Notice',
    title: 'Slope inspection near Heath Lane',
    body: 'Engineers will inspect the slope behind Houses 1 to 9. The inspection report is attached.',
    high: true,
    read: true,
    attachments: [{ rid: 'H7-0617', filename: 'slope-inspection.pdf', file: 'notice.pdf' }],
  },
  {
    unit: 3003,
    issued: '2026-11-18 10:00:00',
    type: 'Payment Reminder',
    title: 'Private road resurfacing share',
    body: 'Your share of the resurfacing of Heath Lane is due.',
    amount: 1500.75,
    due: '2026-12-31',
  },
];

/**
 * Takes the fees as an argument so that the reminders come from the same list the caller stores,
 * with equal amounts and cut-off dates.
 */
export function demoNotices(fees: DemoFee[]): DemoNotice[] {
  // The new array matters: the caller sorts the result in place, and ESTATE_NOTICES must keep its
  // order.
  return [...ESTATE_NOTICES, ...feeNotices(fees)];
}

/**
 * Ids are not written here but follow from the position after sorting by issue date, so inserting
 * an older message renumbers the later ones.
 */
export const DEMO_MESSAGES: readonly DemoMessage[] = [
  {
    residentId: 'R1001',
    unit: TOWER_A,
    issued: '2024-02-01 09:00:00',
    type: 'Normal Notice',
    title: 'Welcome to the Veldmoor resident app',
    body: 'Your account is ready. You will find notices, messages and your e-card here.',
    read: true,
  },
  {
    residentId: 'R1001',
    unit: TOWER_A,
    issued: '2024-06-03 14:20:00',
    type: 'Payment Reminder',
    title: 'Locker rental, second half of 2024',
    body: 'The rental of storage locker <b>L-14</b> for July to December is due.',
    read: true,
    amount: 480,
    due: '2024-06-30',
    paid: true,
  },
  {
    residentId: 'R1001',
    unit: TOWER_A,
    issued: '2024-06-28 10:05:00',
    type: 'Payment Finish Message',
    title: 'Payment received: locker rental',
    body: 'We received HKD 480.00 for the rental of locker L-14. Thank you.',
    read: true,
    amount: 480,
    paid: true,
  },
  {
    residentId: 'R1001',
    unit: TOWER_A,
    issued: '2024-11-11 11:11:00',
    type: 'Normal Notice',
    title: 'Parcel waiting at the counter',
    body: 'A parcel for your flat is waiting at the security counter of Tower A.',
    read: true,
  },
  {
    residentId: 'R1001',
    unit: TOWER_A,
    issued: '2025-03-02 09:40:00',
    type: 'Payment Reminder',
    title: 'Air-conditioner drain repair',
    body: 'The repair of the drain pipe outside your flat has been completed.\nCharge: HKD 650',
    read: true,
    amount: 650,
    due: '2025-04-02',
  },
  {
    residentId: 'R1001',
    unit: TOWER_A,
    issued: '2025-06-30 18:00:00',
    type: 'Payment Finish Message',
    title: 'Payment received: management fee May 2025',
    body: 'We received your management fee for May 2025. Thank you.',
    read: true,
  },
  {
    residentId: 'R1001',
    unit: TOWER_A,
    issued: '2025-09-12 16:25:00',
    type: 'Normal Notice',
    title: 'Your renovation permit',
    body: '<p>Your renovation permit <b>RP-2025-118</b> is approved.</p><ul><li>Works: Mon to Sat, 09:00 to 18:00</li><li>No works on public holidays</li></ul>',
    read: true,
  },
  {
    residentId: 'R1001',
    unit: TOWER_A,
    issued: '2026-03-03 08:50:00',
    type: 'Normal Notice',
    title: 'Visitor parking request approved',
    body: 'Your visitor parking for 7 March is approved (bay V-03).',
    read: true,
  },
  {
    residentId: 'R1001',
    unit: TOWER_A,
    issued: '2026-08-14 15:30:00',
    type: 'Payment Reminder',
    title: 'Clubhouse function room booking',
    body: 'Please pay for your booking of function room 2 on 29 August.',
    amount: 880,
    due: '2026-08-28',
  },
  {
    residentId: 'R1001',
    unit: TOWER_A,
    issued: '2026-11-05 10:00:00',
    type: 'Payment Reminder',
    title: 'Key card replacement',
    body: 'Your replacement key card is ready. The charge is HKD 50.',
    amount: 50,
    due: '2026-12-05',
  },
  {
    residentId: 'R1001',
    unit: TOWER_A,
    issued: '2026-12-15 19:10:00',
    type: 'Normal Notice',
    title: 'Christmas hamper collection',
    body: 'Your Christmas hamper is ready at the clubhouse until <b>24 December</b>.',
  },
  {
    residentId: 'R1001',
    unit: TOWER_A,
    issued: '2026-12-20 12:00:00',
    type: 'Payment Finish Message',
    title: 'Payment received: management fee August 2026',
    body: 'We received HKD 1,920.50 for the management fee of August 2026. Thank you.',
    amount: 1920.5,
    paid: true,
  },
  {
    residentId: 'R1001',
    unit: TOWER_C,
    issued: '2025-05-19 09:15:00',
    type: 'Normal Notice',
    title: 'Tower C bicycle rack',
    body: 'Your bicycle rack space C-07 is confirmed.',
    read: true,
  },
  {
    residentId: 'R1001',
    unit: TOWER_C,
    issued: '2026-10-01 10:30:00',
    type: 'Payment Reminder',
    title: 'Tower C storage room',
    body: 'The rental of the Tower C storage room is due.',
    amount: 300,
    due: '2026-10-31',
  },
  {
    residentId: 'R1001',
    unit: HOUSE_7,
    issued: '2025-08-08 08:08:00',
    type: 'Normal Notice',
    title: 'House 7 gate remote',
    body: 'Two new gate remotes for House 7 are ready at the management office.',
    read: true,
  },
  {
    residentId: 'R1001',
    unit: 3003,
    issued: '2026-09-30 17:00:00',
    type: 'Payment Reminder',
    title: 'Tree pruning, House 7 garden',
    body: 'The pruning of the camphor tree in your garden is completed.',
    amount: 1250,
    due: '2026-10-30',
  },
  {
    residentId: 'R1002',
    unit: TOWER_C,
    issued: '2025-01-06 10:00:00',
    type: 'Normal Notice',
    title: 'Welcome to the Veldmoor resident app',
    body: 'Your account is ready. You will find notices, messages and your e-card here.',
    read: true,
  },
  {
    residentId: 'R1002',
    unit: TOWER_C,
    issued: '2025-07-15 13:45:00',
    type: 'Payment Reminder',
    title: 'Swimming pool guest passes',
    body: 'Please pay for the 5 guest passes you requested.',
    read: true,
    amount: 150,
    due: '2025-08-15',
    paid: true,
  },
  {
    residentId: 'R1002',
    unit: TOWER_C,
    issued: '2025-07-20 09:00:00',
    type: 'Payment Finish Message',
    title: 'Payment received: guest passes',
    body: 'We received HKD 150.00 for 5 guest passes. Thank you.',
    read: true,
    amount: 150,
    paid: true,
  },
  {
    residentId: 'R1002',
    unit: TOWER_C,
    issued: '2026-12-10 11:30:00',
    type: 'Payment Reminder',
    title: 'Tower C storage room',
    body: 'The rental of the Tower C storage room is due.',
    amount: 300,
    due: '2027-01-10',
  },
];

/**
 * Relative to this module and not to the working directory, so the server can be started from
 * anywhere. The closing slash is required: without it, resolving a name would replace 'files'
 * instead of going into it.
 */
const FILES = new URL('../files/', import.meta.url);

/** The bytes of a file the demo data names (never a name that comes from a request). */
export function readDemoFile(file: string): Promise<Buffer> {
  // Without an encoding the promise yields raw bytes, which pictures and documents need. A missing
  // file rejects the promise.
  return readFile(new URL(file, FILES));
}
