import { format } from 'date-fns';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { DatabaseHelper } from '../../core/database';
import { preferences } from '../../platform/preferences';
import type { SqlRow, SqlValue } from '../../platform/sqlite/types';

export const maxFavoriteColors = 3;
/** The colour the add slot opens the picker with. */
export const defaultPickerColor = 0xff6b4c9a;

type _Fields = {
  name: string;
  birthdate: Date | null;
  /** 32-bit ARGB, alpha in the top byte, in the order chosen. */
  favoriteColors: readonly number[];
  email: string;
  isDone: boolean;
};

export class OnboardingState implements _Fields {
  readonly name: string;
  readonly birthdate: Date | null;
  readonly favoriteColors: readonly number[];
  readonly email: string;
  readonly isDone: boolean;

  constructor(fields: Partial<_Fields> = {}) {
    this.name = fields.name ?? '';
    this.birthdate = fields.birthdate ?? null;
    this.favoriteColors = fields.favoriteColors ?? [];
    this.email = fields.email ?? '';
    this.isDone = fields.isDone ?? false;
  }

  /** Keeps what is not given; an optional field cannot be cleared through it. */
  copyWith(patch: Partial<_Fields>): OnboardingState {
    return new OnboardingState({
      name: patch.name ?? this.name,
      birthdate: patch.birthdate ?? this.birthdate,
      favoriteColors: patch.favoriteColors ?? this.favoriteColors,
      email: patch.email ?? this.email,
      isDone: patch.isDone ?? this.isDone,
    });
  }

  /** The required items that are filled: trimmed name, birthday, at least one colour. */
  get filledCount(): number {
    return (
      (this.name.trim() !== '' ? 1 : 0) +
      (this.birthdate !== null ? 1 : 0) +
      (this.favoriteColors.length > 0 ? 1 : 0)
    );
  }

  get isComplete(): boolean {
    return this.filledCount === 3;
  }
}

/** "0%", "33%", "67%" or "100%". */
export function progressLabel(state: OnboardingState): string {
  return `${Math.round((state.filledCount / 3) * 100)}%`;
}

/** A local date at 00:00 as ISO-8601 local date-time without zone. */
export function birthdateText(date: Date): string {
  return `${format(date, 'yyyy-MM-dd')}T00:00:00.000`;
}

export function profileRow(state: OnboardingState): Record<string, SqlValue> {
  const colors = state.favoriteColors;
  return {
    id: 1,
    name: state.name.trim(),
    birthdate: state.birthdate ? birthdateText(state.birthdate) : null,
    favorite_color_1: colors[0] ?? null,
    favorite_color_2: colors[1] ?? null,
    favorite_color_3: colors[2] ?? null,
    email: state.email.trim(),
  };
}

/** The form's values from a stored profile row (name, birthday, colours, e-mail). */
export function stateFromProfileRow(row: SqlRow): Partial<_Fields> {
  const colors = [row.favorite_color_1, row.favorite_color_2, row.favorite_color_3]
    .filter((c): c is number => typeof c === 'number' && Number.isFinite(c))
    .map((c) => Math.trunc(c) >>> 0)
    .slice(0, maxFavoriteColors);
  let birthdate: Date | null = null;
  const day =
    typeof row.birthdate === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(row.birthdate) : null;
  if (day) {
    const d = new Date(+day[1], +day[2] - 1, +day[3]);
    if (!Number.isNaN(d.getTime())) birthdate = d;
  }
  return {
    name: typeof row.name === 'string' ? row.name : '',
    birthdate,
    favoriteColors: colors,
    email: typeof row.email === 'string' ? row.email : '',
  };
}

export class OnboardingNotifier {
  readonly store: StoreApi<OnboardingState> = createStore(() => new OnboardingState());
  private _edited = false;
  /** Settles once a stored profile (if any) has filled the form. */
  readonly storedProfileLoaded: Promise<void>;

  constructor() {
    this._loadDoneFlag();
    this.storedProfileLoaded = this._loadStoredProfile();
  }

  /**
   * A profile row may outlive a lost onboarding flag: the form then starts with her values, so
   * finishing it never overwrites them with blanks.
   */
  private async _loadStoredProfile(): Promise<void> {
    try {
      const db = await DatabaseHelper.instance().database;
      const [row] = await db.query({ table: 'user_profile', where: 'id = ?', whereArgs: [1] });
      if (!row || this._edited) return;
      this._set(new OnboardingState({ ...stateFromProfileRow(row), isDone: this.state.isDone }));
    } catch {
      // no stored profile to start from: the form starts empty
    }
  }

  get state(): OnboardingState {
    return this.store.getState();
  }

  private _set(state: OnboardingState): void {
    this.store.setState(state, true);
  }

  private _loadDoneFlag(): void {
    if (preferences.getBool('ln_onboarding_done') === true) {
      this._set(this.state.copyWith({ isDone: true }));
    }
  }

  setName(name: string): void {
    this._edited = true;
    this._set(this.state.copyWith({ name }));
  }

  setEmail(email: string): void {
    this._edited = true;
    this._set(this.state.copyWith({ email }));
  }

  setBirthdate(birthdate: Date): void {
    this._edited = true;
    this._set(this.state.copyWith({ birthdate }));
  }

  addColor(color: number): void {
    this._edited = true;
    const colors = this.state.favoriteColors;
    if (colors.length >= maxFavoriteColors) return;
    this._set(this.state.copyWith({ favoriteColors: [...colors, color >>> 0] }));
  }

  removeColor(index: number): void {
    this._edited = true;
    const colors = this.state.favoriteColors;
    if (!Number.isInteger(index) || index < 0 || index >= colors.length) return;
    this._set(this.state.copyWith({ favoriteColors: colors.filter((_, i) => i !== index) }));
  }

  updateColor(index: number, color: number): void {
    this._edited = true;
    const colors = this.state.favoriteColors;
    if (!Number.isInteger(index) || index < 0 || index >= colors.length) return;
    this._set(
      this.state.copyWith({
        favoriteColors: colors.map((c, i) => (i === index ? color >>> 0 : c)),
      }),
    );
  }

  /**
   * Writes row 1 of `user_profile` in one statement (never a moment without the row), then the
   * flag. An onboarding that was finished before leaves an existing profile alone.
   */
  async saveAndComplete(): Promise<void> {
    const state = this.state;
    if (!state.isComplete) throw new Error('Onboarding ist noch nicht vollständig');
    const db = await DatabaseHelper.instance().database;
    const finished = preferences.getBool('ln_onboarding_done') === true;
    const existing = finished
      ? await db.query({ table: 'user_profile', columns: ['id'], where: 'id = ?', whereArgs: [1] })
      : [];
    if (existing.length === 0) {
      // an update in place keeps what the form does not hold (the avatar)
      const row = profileRow(state);
      const columns = Object.keys(row);
      await db.execute(
        `INSERT INTO user_profile (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')}) ` +
          `ON CONFLICT(id) DO UPDATE SET ${columns
            .filter((c) => c !== 'id')
            .map((c) => `${c} = excluded.${c}`)
            .join(', ')}`,
        Object.values(row),
      );
    }
    preferences.setBool('ln_onboarding_done', true);
    this._set(this.state.copyWith({ isDone: true }));
  }
}

/** Not auto-disposing: the form lasts as long as the app runs. */
class _OnboardingProvider {
  readonly name = 'onboardingProvider';
  private _notifier: OnboardingNotifier | null = null;

  read(): OnboardingNotifier {
    return (this._notifier ??= new OnboardingNotifier());
  }

  resetForTests(): void {
    this._notifier = null;
  }
}

export const onboardingProvider = new _OnboardingProvider();

export function useOnboarding(): [OnboardingState, OnboardingNotifier] {
  const notifier = onboardingProvider.read();
  return [useStore(notifier.store), notifier];
}
