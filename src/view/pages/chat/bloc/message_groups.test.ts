/*
 * Checks how chat messages are placed on local days, ordered and merged. The day tests switch the
 * process time zone, build messages from raw time texts and compare the resulting group keys, so
 * each zone change has to be undone after the test. The merging tests feed lists with repeated ids
 * or repeated local messages to `dedupe` and look at which copy survives and where.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChatMessage } from '@/domain/entities/chat_message';
import { dayKeyOf, dedupe, groupByDay, sortByTime } from './message_groups';

const original = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (original === undefined) delete process.env.TZ;
  else process.env.TZ = original;
});

/**
 * The text defaults to the time, which makes messages distinct; `extra` is spread last, so it can
 * override either.
 */
const at = (createdAt: string, extra: Record<string, unknown> = {}) =>
  ChatMessage.fromMap({ message: createdAt, created_at: createdAt, ...extra });

describe('day groups', () => {
  // 23:30 and 00:30 local in each zone, written zoned ("Z"), zone-less (the service's UTC) and
  // as a message composed here (UTC without "Z").
  it.each([
    ['Europe/Moscow', '2024-03-04 20:30:00.000Z', '2024-03-04'],
    ['Europe/Moscow', '2024-03-04 21:30:00.000Z', '2024-03-05'],
    ['Europe/Moscow', '2024-03-04T20:30:00', '2024-03-04'],
    ['Europe/Moscow', '2024-03-04 21:30:00.123', '2024-03-05'],
    ['America/Bogota', '2024-03-05 04:30:00.000Z', '2024-03-04'],
    ['America/Bogota', '2024-03-05 05:30:00.000Z', '2024-03-05'],
    ['America/Bogota', '2024-03-05T04:30:00', '2024-03-04'],
    ['America/Bogota', '2024-03-05 05:30:00.456', '2024-03-05'],
    ['America/Bogota', '2024-03-05T05:30:00+00:00', '2024-03-05'],
  ])('in %s, %s lands on the local day %s and keeps its text', (zone, createdAt, day) => {
    // Set before grouping, because the day is read through local `Date` getters. In Moscow (UTC+3)
    // 21:30Z is 00:30 on the 5th; in Bogota (UTC-5) 04:30Z is 23:30 on the 4th.
    process.env.TZ = zone;
    const message = at(createdAt);
    const groups = groupByDay([message]);
    expect([...groups.keys()]).toEqual([day]);
    expect(groups.get(day)![0]!.createdAt).toBe(createdAt);
    expect(dayKeyOf(createdAt)).toBe(day);
  });

  it('orders mixed time forms by their instant, and groups in that order', () => {
    process.env.TZ = 'Europe/Moscow';
    // Comparing texts would fail here: a space sorts before "T", putting 07:00 ahead of 06:00 on
    // the 5th.
    const list = [
      at('2024-03-05 07:00:00.000'),
      at('2024-03-04 22:00:00.000Z'),
      at('2024-03-05T06:00:00'),
      at('2024-03-04 20:00:00.000Z'),
    ];
    const sorted = sortByTime(list);
    expect(sorted.map((m) => m.createdAt)).toEqual([
      '2024-03-04 20:00:00.000Z',
      '2024-03-04 22:00:00.000Z',
      '2024-03-05T06:00:00',
      '2024-03-05 07:00:00.000',
    ]);
    // Days appear in the order first met, so the list is sorted beforehand. 22:00Z is already
    // 01:00 on the 5th in Moscow, hence three messages on that day.
    const groups = groupByDay(sorted);
    expect([...groups.keys()]).toEqual(['2024-03-04', '2024-03-05']);
    expect(groups.get('2024-03-05')!.map((m) => m.createdAt)).toHaveLength(3);
  });
});

describe('de-duplication', () => {
  it('merges by non-empty id only, the later copy in the earlier place', () => {
    // The last entry replaces the first at index 0. The two failed ones share a text but differ in
    // time, so their local keys differ and both stay.
    const list = dedupe([
      at('2024-03-04 10:00:00.000Z', { id: 'm1', status: 'sent' }),
      at('2024-03-04 11:00:00.000', { status: 'failed', message: 'same' }),
      at('2024-03-04 12:00:00.000', { status: 'failed', message: 'same' }),
      at('2024-03-04 10:00:00.000Z', { id: 'm1', status: 'viewed' }),
    ]);
    expect(list.map((m) => [m.id, m.status])).toEqual([
      ['m1', 'viewed'],
      ['', 'failed'],
      ['', 'failed'],
    ]);
  });

  it('keeps a waiting message once when the state and the cache both hold it', () => {
    // There is no id, so the failed status sends both entries to the local key, where they
    // coincide.
    const failed = at('2024-03-04 11:00:00.000', { status: 'failed', client_id: 'k1' });
    expect(dedupe([failed, failed.copyWith({})])).toHaveLength(1);
  });
});
