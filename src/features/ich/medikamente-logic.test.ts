import { describe, expect, it } from 'vitest';
import { Medikament, sampleMeds } from './medikament';
import { istGenommen, naechsteEinnahme, timeKey, toggleGenommen } from './medikamente-logic';

const at = (h: number, m: number, s = 0) => new Date(2026, 2, 5, h, m, s);

describe('next dose', () => {
  it.each([
    [at(0, 0), '8:0'],
    [at(7, 59, 59), '8:0'],
    [at(8, 0), '22:0'],
    [at(21, 59), '22:0'],
    [at(22, 0), '8:0'],
    [at(23, 59), '8:0'],
  ])('at %s it is %s', (now, expected) => {
    expect(timeKey(naechsteEinnahme(sampleMeds, now)!)).toBe(expected);
  });

  it('is none without active medications or times', () => {
    const inactive = sampleMeds.map((m) => new Medikament({ ...m, aktiv: false }));
    expect(naechsteEinnahme(inactive, at(9, 0))).toBeNull();
    expect(
      naechsteEinnahme([new Medikament({ ...sampleMeds[0], zeiten: [] })], at(9, 0)),
    ).toBeNull();
  });
});

describe('taken map', () => {
  it('keys without leading zeros and ticks 08:00 and 08:05 independently', () => {
    const a = { hour: 8, minute: 0 };
    const b = { hour: 8, minute: 5 };
    expect([timeKey(a), timeKey(b), timeKey({ hour: 22, minute: 5 })]).toEqual([
      '8:0',
      '8:5',
      '22:5',
    ]);
    let taken = toggleGenommen({}, '1', a);
    expect([istGenommen(taken, '1', a), istGenommen(taken, '1', b)]).toEqual([true, false]);
    taken = toggleGenommen(taken, '1', a);
    expect(istGenommen(taken, '1', a)).toBe(false);
    expect(istGenommen({}, '9', a)).toBe(false);
  });
});
