/*
 * Checks the body map's logic without rendering anything: which zones lie under a point, how
 * marking and unmarking change the ordered map, and what is written to and read from storage. The
 * first two groups work on plain values, while the saving group switches to an in-memory database
 * first. Expected lists are compared in order, because both the zone table and the marking order
 * are part of the behaviour.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../core/database';
import { BodyMapEntry } from '../../shared/models';
import {
  applyZoneResult,
  bodyZones,
  makeArea,
  NotedBodyArea,
  patternText,
  storedColorOr,
  tintColor,
  zonesAt,
  type BodyZone,
} from './body-map-logic';

/**
 * The cast hides the undefined that find returns for an unknown key; a mistyped key then fails in
 * makeArea when it reads the label.
 */
const zone = (key: string) => bodyZones.find((z) => z.key === key) as BodyZone;

describe('zones under a tap', () => {
  // Uses toContain because a centre may be shared: the back's centre (0.5, 0.32) also lies in the
  // chest, which reaches down to 0.33.
  it('reaches every zone: its centre lists it, alone or as a choice', () => {
    for (const z of bodyZones) {
      const hits = zonesAt((z.left + z.right) / 2, (z.top + z.bottom) / 2);
      expect(hits.map((h) => h.key)).toContain(z.key);
    }
  });

  // The points sit close to zone borders on purpose. At x 0.23 the chest (from 0.22) is hit but
  // the back (from 0.24) is not. At y 0.12 the head has ended and the neck begins, since the lower
  // bound counts and the upper does not. Only an upper bound of exactly 1 is included, which is
  // why x = 1 still finds the right hand.
  it.each([
    ['belly under the back', 0.5, 0.4, ['bauch', 'ruecken']],
    ['chest under the back', 0.5, 0.25, ['brust', 'ruecken']],
    ['chest at its side strip', 0.23, 0.3, ['brust']],
    ['shoulder, chest and back', 0.25, 0.22, ['linke_schulter', 'brust', 'ruecken']],
    ['head alone', 0.5, 0.05, ['kopf']],
    ['shared edge of head and neck', 0.5, 0.12, ['hals']],
    ['right edge of the picture', 1, 0.45, ['rechte_hand']],
    ['beside the figure', 0.05, 0.95, []],
  ])('%s', (_name, x, y, keys) => {
    expect(zonesAt(x, y).map((z) => z.key)).toEqual(keys);
  });
});

describe('marking', () => {
  it('keeps the order of first marking and writes "Heute betroffen"', () => {
    let m = applyZoneResult(new Map(), 'kopf', makeArea(zone('kopf'), 'warmth', 7, ''));
    m = applyZoneResult(m, 'linke_hand', makeArea(zone('linke_hand'), 'tingling', 2, ''));
    m = applyZoneResult(m, 'bauch', makeArea(zone('bauch'), 'pain', 4, ''));
    expect(patternText(m)).toBe('Heute betroffen: Kopf, Linke Hand, Bauch');
    // Setting an existing key in a Map replaces the value but keeps its position, so the head
    // stays first with its new intensity.
    m = applyZoneResult(m, 'kopf', makeArea(zone('kopf'), 'pressure', 9, ''));
    expect(patternText(m)).toBe('Heute betroffen: Kopf, Linke Hand, Bauch');
    expect(m.get('kopf')?.intensity).toBe(9);
    m = applyZoneResult(m, 'linke_hand', null);
    expect(patternText(m)).toBe('Heute betroffen: Kopf, Bauch');
    expect(patternText(new Map())).toBe('');
  });

  it('tints from lilac towards red by intensity', () => {
    // Intensity 10 gives the full red. Intensity 1 goes a tenth of the way from lilac: 184 + 33 *
    // 0.1 = 187.3, rounded to 187. The alpha is 140 / 255, rounded to 0.549.
    expect(tintColor(10)).toBe('rgba(217, 79, 79, 0.549)');
    expect(tintColor(1)).toBe('rgba(187, 160, 189, 0.549)');
  });
});

describe('saving', () => {
  beforeEach(async () => {
    await DatabaseHelper.useInMemoryForTests();
  });

  it('stores labels, sensations and the note of each area in marking order', async () => {
    // The padded note and the fractional 2.4 show the clean-up before storage: the note is trimmed
    // to "pocht" and the intensity rounded to 2.
    const areas = [
      makeArea(zone('kopf'), 'warmth', 7, '  pocht  '),
      makeArea(zone('linke_hand'), 'tingling', 2.4, ''),
    ];
    const db = DatabaseHelper.instance();
    await db.insertBodyMapEntry(new BodyMapEntry({ areas, recordedAt: new Date() }));
    // Reads the raw column, past the model, to pin the JSON keys themselves. An empty note leaves
    // out the key instead of storing an empty string.
    const raw = await (await db.database).query({ table: 'body_map_entries' });
    expect(JSON.parse(String(raw[0].body_areas))).toEqual([
      { area: 'Kopf', sensation_type: 'warmth', intensity: 7, color: '#6B4C9A', note: 'pocht' },
      { area: 'Linke Hand', sensation_type: 'tingling', intensity: 2, color: '#6B4C9A' },
    ]);
    const [stored] = await db.getAllBodyMapEntries();
    expect(stored.areas.map((a) => a.toString())).toEqual([
      'BodyArea(area: Kopf, sensation: SensationType.warmth, intensity: 7)',
      'BodyArea(area: Linke Hand, sensation: SensationType.tingling, intensity: 2)',
    ]);
    // The entry's own notes field stays null: area notes live inside the areas' JSON.
    expect(stored.notes).toBeNull();
  });

  it('reads a damaged stored colour or intensity as the default', () => {
    // An intensity of 99 is a valid number, so it is clamped to 10; the middle value 5 is kept for
    // input that is not a finite number. The colour name fails the hex pattern and gives way to
    // the default.
    const area = NotedBodyArea.fromMap({
      area: 'Kopf',
      sensation_type: 'x',
      intensity: 99,
      color: 'lila',
      note: 'n',
    });
    expect(area).toMatchObject({
      sensation: 'tension',
      intensity: 10,
      color: '#6B4C9A',
      note: 'n',
    });
    // A valid lower-case colour is normalised to upper case, while five digits instead of six fall
    // back.
    expect(storedColorOr('#6b4c9a', '#000000')).toBe('#6B4C9A');
    expect(storedColorOr('#6B4C9', '#000000')).toBe('#000000');
  });
});
