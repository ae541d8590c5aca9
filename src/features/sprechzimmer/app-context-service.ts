/*
 * Collects recent entries from the local database and writes them as one text block. buildContext
 * awaits five section readers in a fixed order, each with its own query and its own catch, so a
 * failed read costs that section and not the block. findDuplicates then loads journal and compass
 * entries of the last 30 days and hands them to detectDuplicates, which works on plain items
 * without the database. The helper and the clock come in through the constructor, which lets tests
 * fix the time that both time windows are measured from.
 */
import { DatabaseHelper } from '../../core/database';
import {
  CompassEntry,
  CompassEntryTypeExtension,
  EmotionEntry,
  JournalEntry,
  StreakTypeExtension,
  type CompassPriority,
  type EmotionType,
} from '../../shared/models';

/** One journal or compass entry taking part in duplicate detection. */
export class DuplicateItem {
  /**
   * Ids are unique only within their type, so an entry is identified by sourceType and entryId
   * together. createdAt serves to put the newest first.
   */
  constructor(
    readonly sourceType: 'journal' | 'compass',
    readonly entryId: number,
    readonly text: string,
    readonly createdAt: Date,
  ) {}
}

/** Entries sharing a phrase of three words; at most three items, newest first. */
export class DuplicateGroup {
  constructor(
    readonly phrase: string,
    readonly items: readonly DuplicateItem[],
  ) {}
}

/**
 * Typed as a full Record, so an emotion added to EmotionType fails to compile until it has a label
 * here.
 */
const _emotionLabels: Record<EmotionType, string> = {
  freude: 'Freude',
  dankbarkeit: 'Dankbarkeit',
  liebe: 'Liebe',
  hoffnung: 'Hoffnung',
  stolz: 'Stolz',
  trauer: 'Trauer',
  angst: 'Angst',
  wut: 'Wut',
  scham: 'Scham',
  schuld: 'Schuld',
  erschoepfung: 'Erschöpfung',
  leere: 'Leere',
  taubheit: 'Taubheit',
  verwirrung: 'Verwirrung',
  ueberwaltigung: 'Überwältigung',
  frustration: 'Frustration',
  eifersucht: 'Eifersucht',
  einsamkeit: 'Einsamkeit',
  nervositaet: 'Nervosität',
  irritation: 'Irritation',
};

function _priorityLabel(priority: CompassPriority): string {
  switch (priority) {
    case 'high':
      return 'hoch';
    case 'urgent':
      return 'dringend';
    case 'low':
      return 'niedrig';
    // Takes in each priority not named above, so a new value would read as "mittel" until it gets
    // its own case.
    default:
      return 'mittel';
  }
}

const _two = (n: number) => String(n).padStart(2, '0');

function _formatDate(d: Date): string {
  // getMonth counts from 0, hence the 1 added. Day and hour are those of the device's time zone.
  return `${_two(d.getDate())}.${_two(d.getMonth() + 1)}.${d.getFullYear()}`;
}

function _formatDateTime(d: Date): string {
  return `${_formatDate(d)} ${_two(d.getHours())}:${_two(d.getMinutes())}`;
}

/**
 * A fixed stretch of milliseconds, not a calendar day: at 12:00 the emotion window reaches back to
 * 12:00 the day before, not to midnight.
 */
const _dayMs = 24 * 60 * 60 * 1000;
const _textLimit = 100;
const _maxGroups = 5;

function _cut(text: string): string {
  // Array.from splits by code point, so the cut cannot tear an emoji's surrogate pair apart. A
  // text of 100 stays as it is; one of 101 becomes its first 100 and three dots.
  const chars = Array.from(text);
  return chars.length > _textLimit ? `${chars.slice(0, _textLimit).join('')}...` : text;
}

/** Heading, its lines and one empty line. */
function _section(heading: string, lines: readonly string[]): string {
  return `${heading}\n${lines.map((l) => `${l}\n`).join('')}\n`;
}

/** Groups of entries sharing a phrase of three words of four or more letters. */
export function detectDuplicates(items: readonly DuplicateItem[]): DuplicateGroup[] {
  // A Map keeps insertion order, so groups come out in the order their phrases were first met. An
  // entry that repeats a phrase stands in the list more than once.
  const index = new Map<string, DuplicateItem[]>();
  for (const item of items) {
    // \w covers only ASCII letters, digits and the underscore, so an umlaut splits a word:
    // "Gespräch" gives "gespr" and "ch", and only the first is long enough. Short words go before
    // phrases are formed, so "Streit mit meiner Mutter" yields "streit meiner mutter".
    const words = item.text
      .toLowerCase()
      .replace(/[^\w\s]/g, ' ')
      .split(/\s+/)
      .filter((w) => w.length >= 4);
    // n words give n - 2 overlapping phrases, and fewer than three give none.
    for (let j = 0; j + 2 < words.length; j++) {
      const phrase = `${words[j]} ${words[j + 1]} ${words[j + 2]}`;
      const list = index.get(phrase);
      if (list) list.push(item);
      else index.set(phrase, [item]);
    }
  }

  const groups: DuplicateGroup[] = [];
  const usedKeys = new Set<string>();
  for (const [phrase, members] of index) {
    if (members.length < 2) continue;
    // Two hits may come from one entry repeating itself, so entries are counted by key before the
    // group is accepted.
    const distinct = new Map<string, DuplicateItem>();
    for (const m of members) {
      const key = `${m.sourceType}_${m.entryId}`;
      if (!distinct.has(key)) distinct.set(key, m);
    }
    if (distinct.size < 2) continue;
    // Sorted, so the same set of entries gives the same string in whatever order they were met.
    // Two entries sharing five words in a row would otherwise fill three groups. Only an identical
    // set is skipped; a phrase shared by one more entry makes its own group.
    const joined = [...distinct.keys()].sort().join(',');
    if (usedKeys.has(joined)) continue;
    usedKeys.add(joined);
    const newestFirst = [...distinct.values()].sort(
      (a, b) => b.createdAt.getTime() - a.createdAt.getTime(),
    );
    // Cut only after the set was compared, so entries beyond the third still count in telling
    // groups apart.
    groups.push(new DuplicateGroup(phrase, newestFirst.slice(0, 3)));
    if (groups.length >= _maxGroups) break;
  }
  return groups;
}

/** Her recent data as one German text block for the chat; reads only, never fails on data. */
export class AppContextService {
  /**
   * The clock is a function and is asked anew for each time window, so a service kept for long
   * does not work with an old time.
   */
  constructor(
    private readonly _db: DatabaseHelper = DatabaseHelper.instance(),
    private readonly _now: () => number = Date.now,
  ) {}

  async buildContext(): Promise<string> {
    let out = "=== YELKA'S APP-KONTEXT (aktuell) ===\n\n";
    // The awaits inside the array run one after another, and their order is the order of the text.
    // An empty section still adds its newline.
    for (const section of [
      await this._getProfileContext(),
      await this._getEmotionContext(),
      await this._getJournalContext(),
      await this._getTaskContext(),
      await this._getStreakContext(),
    ]) {
      out += `${section}\n`;
    }
    const groups = await this.findDuplicates();
    if (groups.length > 0) {
      out += '--- MÖGLICHE DUPLIKATE ---\n';
      for (const g of groups) {
        out += `Gemeinsame Phrase: "${g.phrase}" (${g.items.length} Einträge)\n`;
        for (const item of g.items) out += `  [${item.sourceType}] ${item.text}\n`;
      }
      out += '\n';
    }
    return out;
  }

  /**
   * One unreadable row of either table empties the whole result, because both are read within the
   * same try.
   */
  async findDuplicates(): Promise<DuplicateGroup[]> {
    try {
      const threshold = this._now() - 30 * _dayMs;
      const db = await this._db.database;
      const journal = await db.query({
        table: 'journal_entries',
        where: 'created_at >= ?',
        whereArgs: [threshold],
        orderBy: 'created_at DESC',
      });
      const compass = await db.query({
        table: 'compass_entries',
        where: 'created_at >= ?',
        whereArgs: [threshold],
        orderBy: 'created_at DESC',
      });
      const items: DuplicateItem[] = [];
      for (const row of journal) {
        const e = JournalEntry.fromMap(row);
        items.push(new DuplicateItem('journal', e.id ?? 0, e.preview, e.createdAt));
      }
      for (const row of compass) {
        const e = CompassEntry.fromMap(row);
        // Joined into one text, so a phrase may run from the title into the description. Words
        // beyond the cut take no part in the comparison.
        const text = _cut(`${e.title} ${e.description ?? ''}`);
        items.push(new DuplicateItem('compass', e.id ?? 0, text, e.createdAt));
      }
      return detectDuplicates(items);
    } catch {
      return [];
    }
  }

  private async _getProfileContext(): Promise<string> {
    try {
      const db = await this._db.database;
      const rows = await db.query({ table: 'user_profile', limit: 1 });
      // No row gives no section at all, while a row with neither name nor birthday keeps its
      // heading.
      if (rows.length === 0) return '';
      const lines: string[] = [];
      const name = typeof rows[0].name === 'string' ? rows[0].name : '';
      if (name !== '') lines.push(`Name: ${name}`);
      const birthdate = rows[0].birthdate;
      // Written as stored, without the date format of the other sections.
      if (typeof birthdate === 'string' && birthdate !== '') lines.push(`Geburtstag: ${birthdate}`);
      return _section('--- PROFIL ---', lines);
    } catch {
      return '';
    }
  }

  private async _getEmotionContext(): Promise<string> {
    try {
      const db = await this._db.database;
      // The limit applies after sorting, so the five newest of the window are kept.
      const rows = await db.query({
        table: 'emotion_entries',
        where: 'recorded_at >= ?',
        whereArgs: [this._now() - _dayMs],
        orderBy: 'recorded_at DESC',
        limit: 5,
      });
      if (rows.length === 0) return '';
      const lines: string[] = [];
      for (const row of rows) {
        const e = EmotionEntry.fromMap(row);
        const labels = e.emotions.map((t) => _emotionLabels[t]).join(', ');
        lines.push(`[${_formatDateTime(e.recordedAt)}] Spannung: ${e.tensionLevel}/10 | ${labels}`);
        if (e.comment) lines.push(`  Notiz: ${e.comment}`);
      }
      return _section('--- EMOTIONEN (letzte 24h) ---', lines);
    } catch {
      return '';
    }
  }

  private async _getJournalContext(): Promise<string> {
    try {
      const db = await this._db.database;
      const rows = await db.query({
        table: 'journal_entries',
        orderBy: 'created_at DESC',
        limit: 5,
      });
      if (rows.length === 0) return '';
      const lines: string[] = [];
      for (const row of rows) {
        const e = JournalEntry.fromMap(row);
        lines.push(`[${_formatDate(e.createdAt)}] ${e.preview}`);
        // Compared with null rather than tested for truth, so a score of 0 would still be written.
        if (e.moodScore !== null) lines.push(`  Stimmung: ${e.moodScore}/10`);
        if (e.tags.length > 0) lines.push(`  Tags: ${e.tags.join(', ')}`);
      }
      return _section('--- LETZTE TAGEBUCH-EINTRÄGE ---', lines);
    } catch {
      return '';
    }
  }

  private async _getTaskContext(): Promise<string> {
    try {
      const db = await this._db.database;
      // Chosen by age alone: with more than ten open entries an older urgent one is left out.
      const rows = await db.query({
        table: 'compass_entries',
        where: 'status = ?',
        whereArgs: ['open'],
        orderBy: 'created_at DESC',
        limit: 10,
      });
      if (rows.length === 0) return '';
      const lines: string[] = [];
      for (const row of rows) {
        const e = CompassEntry.fromMap(row);
        const type = CompassEntryTypeExtension.label(e.type);
        lines.push(`[${type}] ${e.title} (${_priorityLabel(e.priority)})`);
        if (e.description) lines.push(`  ${e.description}`);
      }
      return _section('--- OFFENE AUFGABEN / KOMPASS ---', lines);
    } catch {
      return '';
    }
  }

  private async _getStreakContext(): Promise<string> {
    try {
      // Filtered before the cut, so a run of 0 days does not use up one of the five places. The
      // order is the one getAllStreaks returns.
      const running = (await this._db.getAllStreaks())
        .filter((s) => s.currentStreak >= 1)
        .slice(0, 5);
      if (running.length === 0) return '';
      return _section(
        '--- STREAK-STATUS ---',
        running.map(
          (s) => `${StreakTypeExtension.label(s.streakType)}: ${s.currentStreak} Tage in Folge`,
        ),
      );
    } catch {
      return '';
    }
  }
}
