import { isRecordId, readServerDate } from './records';

describe('readServerDate', () => {
  // Months count from 0, so 6 is July.
  it.each([
    { text: '2019-07-15 10:30:00', local: [2019, 6, 15, 10, 30, 0] },
    { text: '2019-07-15', local: [2019, 6, 15, 0, 0, 0] },
    { text: '2019/07/15 23:59:59', local: [2019, 6, 15, 23, 59, 59] },
  ])('reads "$text" in the phone\'s time zone', ({ text, local }) => {
    const date = readServerDate(text);
    expect([
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
    ]).toEqual(local);
  });

  // The number 20190715 is refused for its type.
  it.each(['2019-07-15T10:30:00', '2019-07-15T10:30:00Z', 'soon', '', null, 20190715, undefined])(
    'does not read %j',
    (text) => {
      expect(Number.isNaN(readServerDate(text).getTime())).toBe(true);
    },
  );

  describe('in the server\'s own form "yyyy-MM-dd HH:mm:ss"', () => {
    // Read field by field for speed: it must land on the date the engine's parser gives.
    const engineReading = (text: string): number => new Date(text.replaceAll('-', '/')).getTime();
    const pad = (value: number): string => String(value).padStart(2, '0');
    afterEach(() => vi.unstubAllEnvs());

    it.each(['Europe/London', 'America/Santiago', 'Australia/Lord_Howe', 'Pacific/Honolulu'])(
      'agrees with the engine every half hour of a year, clock changes included, in %s',
      (zone) => {
        vi.stubEnv('TZ', zone);
        const disagreeing: string[] = [];
        for (let step = 0; step < 365 * 48; step++) {
          const wall = new Date(Date.UTC(2026, 0, 1) + step * 30 * 60_000);
          const text =
            `${wall.getUTCFullYear()}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())} ` +
            `${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}:00`;
          if (readServerDate(text).getTime() !== engineReading(text)) disagreeing.push(text);
        }
        expect(disagreeing).toEqual([]);
      },
    );

    it.each([
      '2026-02-30 10:00:00',
      '2026-02-32 00:00:00',
      '2026-13-01 00:00:00',
      '2026-00-10 00:00:00',
      '2026-01-00 00:00:00',
      '2026-01-01 24:00:00',
      '2026-01-01 24:30:00',
      '2026-01-01 23:60:00',
      '2026-01-01 23:59:60',
      '0099-01-01 00:00:00',
      '0100-01-01 00:00:00',
      '2026-01-01 1a:00:00',
      '2026-01-01 -1:00:00',
      '2026-1-011 00:00:00',
    ])('reads %j as the engine does, out of range or malformed', (text) => {
      expect(readServerDate(text).getTime()).toBe(engineReading(text));
    });
  });
});

describe('isRecordId', () => {
  it.each<{ id: unknown; usable: boolean }>([
    { id: 501, usable: true },
    { id: '501', usable: true },
    { id: 0, usable: true },
    { id: '', usable: false },
    { id: ' ', usable: false },
    { id: Number.NaN, usable: false },
    { id: null, usable: false },
    { id: { id: 501 }, usable: false },
  ])('takes $id as an id to send back: $usable', ({ id, usable }) => {
    expect(isRecordId(id)).toBe(usable);
  });
});
