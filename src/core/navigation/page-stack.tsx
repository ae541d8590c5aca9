import { createContext, useContext, type ReactNode } from 'react';
import { create } from 'zustand';
import { isAuthenticatedProvider, isOnboardingDoneProvider } from './gate';
import { redirectFor } from './redirect';
import {
  isTopLevelPath,
  parentLocationOf,
  pathOf,
  routeNameOfPath,
  routePaths,
  type RouteName,
} from './route-names';

export type Extras = Record<string, unknown>;
export type PageLayer = 'root' | 'shell';

export interface PageEntry {
  readonly id: number;
  readonly layer: PageLayer;
  /** The router location the page shows; a page pushed as an element keeps the location below it. */
  readonly location: string;
  readonly extra?: Extras;
  readonly element?: ReactNode;
  /** Laid over the open modals, which stay as they are beneath it (the crisis page). */
  readonly overModals?: boolean;
  /** History entries of the modals left open beneath this page. */
  readonly modalsBelow?: number;
  readonly resolve: (result: unknown) => void;
}

interface _StackState {
  entries: readonly PageEntry[];
}

export const usePageStackStore = create<_StackState>(() => ({ entries: [] }));

/** Whether anything is pushed over the base pages of a layer. */
export function useCoveredBase(layer: PageLayer): boolean {
  return usePageStackStore((s) =>
    layer === 'root' ? s.entries.some((e) => e.layer === 'root') : s.entries.length > 0,
  );
}

/** What the page stack needs of the router that shows the base location. */
export interface BaseRouter {
  navigate(to: string, options?: { replace?: boolean; state?: unknown }): unknown;
  readonly state: { location: { pathname: string; search: string } };
}

const _depthKey = 'lunaroDepth';
const _modalsKey = 'lunaroModals';

function _historyCount(state: unknown, key: string): number {
  if (state && typeof state === 'object' && key in state) {
    const d = (state as Record<string, unknown>)[key];
    if (typeof d === 'number') return d;
  }
  return 0;
}

/**
 * Two ways to move, as on a phone: `go` replaces what is shown, `push` lays a page over the
 * current one (which stays mounted) and `pop` returns to it, optionally with a result.
 */
export class AppNavigation {
  private _router: BaseRouter | null = null;
  private _nextId = 1;
  private _pendingBacks = 0;
  private _deferred: Array<() => void> = [];
  private _detachHistory: (() => void) | null = null;
  /** History entries held by open dialogs, sheets and menus; always above the top page's. */
  private _modalEntries = 0;
  private _modalBack: ((count: number) => void) | null = null;
  /** Pages that decide themselves whether back may close them (an editor with unsaved text). */
  private readonly _backGuards = new Map<number, () => Promise<boolean>>();
  private _guarding = false;

  attach(router: BaseRouter): void {
    this._router = router;
    this._pendingBacks = 0;
    this._modalEntries = 0;
    this._deferred = [];
    this._detachHistory?.();
    this._clearEntries();
    if (typeof window === 'undefined') return;
    window.history.replaceState({ [_depthKey]: 0 }, '', '/');
    const onPopState = (event: PopStateEvent) =>
      this._onPopState(
        _historyCount(event.state, _depthKey),
        _historyCount(event.state, _modalsKey),
      );
    window.addEventListener('popstate', onPopState);
    this._detachHistory = () => window.removeEventListener('popstate', onPopState);
  }

  detach(): void {
    this._detachHistory?.();
    this._detachHistory = null;
    this._router = null;
    this._pendingBacks = 0;
    this._modalEntries = 0;
    this._deferred = [];
    this._clearEntries();
  }

  /** The location the router shows beneath every pushed page. */
  get baseLocation(): string {
    const loc = this._router?.state.location;
    return loc ? loc.pathname + loc.search : '/';
  }

  get entries(): readonly PageEntry[] {
    return usePageStackStore.getState().entries;
  }

  canPop(): boolean {
    return this.entries.length > 0;
  }

  go(location: string, extra?: Extras): void {
    const router = this._router;
    if (!router) return;
    const pushed = this._historyAboveBase();
    this._clearEntries();
    router.navigate(location, { state: extra ? { extra } : undefined });
    if (typeof window === 'undefined') return;
    if (pushed > 0) {
      // drop the history entries of the pages that are gone, then show the new address
      this._pendingBacks += 1;
      this._deferred.push(() => window.history.replaceState({ [_depthKey]: 0 }, '', location));
      window.history.go(-pushed);
    } else {
      window.history.replaceState({ [_depthKey]: 0 }, '', location);
    }
  }

  goNamed(name: RouteName, options: { query?: Record<string, string>; extra?: Extras } = {}): void {
    this.go(_withQuery(routePaths[name], options.query), options.extra);
  }

  /**
   * Lays the page of a router location over the current one; resolves with what it pops. With
   * `overModals`, the open dialogs and sheets stay beneath it untouched, back returns to them.
   */
  push<T = unknown>(
    location: string,
    extra?: Extras,
    options: { overModals?: boolean } = {},
  ): Promise<T | undefined> {
    const target = redirectFor(location, {
      onboardingDone: isOnboardingDoneProvider.get(),
      authenticated: isAuthenticatedProvider.get(),
    });
    if (target !== null) {
      // a page opened from over a gate (the crisis page before the PIN) returns to that gate
      if (isGatePath(pathOf(this.baseLocation))) this._returnToBase();
      else this.go(target);
      return Promise.resolve(undefined);
    }
    if (!routeNameOfPath(pathOf(location)) || pathOf(location) === '/') {
      this.go(location);
      return Promise.resolve(undefined);
    }
    const layer = isTopLevelPath(pathOf(location)) ? 'root' : this._layerForNewPage();
    return this._add<T>({ layer, location, extra, overModals: options.overModals });
  }

  pushNamed<T = unknown>(name: RouteName, extra?: Extras): Promise<T | undefined> {
    return this.push<T>(routePaths[name], extra);
  }

  /** Lays a page that a screen builds itself over the current one, e.g. an editor it awaits. */
  pushPage<T = unknown>(element: ReactNode): Promise<T | undefined> {
    const below = this.entries[this.entries.length - 1];
    return this._add<T>({
      layer: this._layerForNewPage(),
      location: below?.location ?? this.baseLocation,
      element,
    });
  }

  /** Returns to the page below with an optional result; with none below, to the parent location. */
  pop(result?: unknown): void {
    const entries = this.entries;
    const top = entries[entries.length - 1];
    if (!top) {
      this.go(parentLocationOf(this.baseLocation));
      return;
    }
    usePageStackStore.setState({ entries: entries.slice(0, -1) });
    top.resolve(result);
    const back = 1 + this._takeModalEntries();
    this._modalEntries = top.modalsBelow ?? 0;
    if (typeof window !== 'undefined') {
      this._pendingBacks += 1;
      window.history.go(-back);
    }
  }

  /**
   * Makes the history hold one entry per open dialog, sheet or menu above the top page, so
   * that back closes them first. Called by the modal tracker whenever that count may change.
   */
  setOpenModals(count: number): void {
    if (typeof window === 'undefined') {
      this._modalEntries = count;
      return;
    }
    while (this._modalEntries < count) {
      this._modalEntries += 1;
      const modals = this._modalEntries;
      this._writeHistory(() =>
        window.history.pushState(
          { [_depthKey]: this.entries.length, [_modalsKey]: modals },
          '',
          window.location.pathname + window.location.search,
        ),
      );
    }
    if (this._modalEntries > count) {
      const n = this._modalEntries - count;
      this._modalEntries = count;
      this._pendingBacks += 1;
      window.history.go(-n);
    }
  }

  /**
   * Lets the page `entryId` answer back itself: system back keeps it open and asks `guard`,
   * which pops it when it resolves true. Null removes the guard.
   */
  setBackGuard(entryId: number, guard: (() => Promise<boolean>) | null): void {
    if (guard) this._backGuards.set(entryId, guard);
    else this._backGuards.delete(entryId);
  }

  /** Who closes the top modals when back takes their entries. */
  setModalBackHandler(handler: ((count: number) => void) | null): void {
    this._modalBack = handler;
  }

  /** Forgets the modal entries for a move that goes back past them anyway; returns how many. */
  private _takeModalEntries(): number {
    const n = this._modalEntries;
    this._modalEntries = 0;
    return n;
  }

  /** History entries above the base location: pages and the modals open on them. */
  private _historyAboveBase(): number {
    const held = this.entries.reduce((n, e) => n + (e.modalsBelow ?? 0), 0);
    return this.entries.length + held + this._takeModalEntries();
  }

  private _writeHistory(write: () => void): void {
    if (this._pendingBacks > 0) this._deferred.push(write);
    else write();
  }

  /** Pops every pushed page at once, back to the base location. */
  private _returnToBase(): void {
    if (this.entries.length === 0) return;
    const pushed = this._historyAboveBase();
    this._clearEntries();
    if (typeof window === 'undefined') return;
    this._pendingBacks += 1;
    window.history.go(-pushed);
  }

  private _layerForNewPage(): PageLayer {
    if (this.entries.some((e) => e.layer === 'root')) return 'root';
    return isTopLevelPath(pathOf(this.baseLocation)) ? 'root' : 'shell';
  }

  private _add<T>(page: Omit<PageEntry, 'id' | 'resolve' | 'modalsBelow'>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      // modals left beneath keep their history entries below the page's
      const modalsBelow = page.overModals ? this._takeModalEntries() : 0;
      const entry: PageEntry = {
        ...page,
        modalsBelow,
        id: this._nextId++,
        resolve: (r) => resolve(r as T | undefined),
      };
      const entries = [...this.entries, entry];
      usePageStackStore.setState({ entries });
      if (typeof window === 'undefined') return;
      // the page goes above the entries of dialogs still open; those that stay get new ones
      const modals = this._takeModalEntries();
      if (modals > 0) {
        this._pendingBacks += 1;
        window.history.go(-modals);
      }
      const depth = entries.length;
      const url =
        entry.element === undefined
          ? entry.location
          : window.location.pathname + window.location.search;
      this._writeHistory(() => window.history.pushState({ [_depthKey]: depth }, '', url));
    });
  }

  private _onPopState(depth: number, modals: number): void {
    if (this._pendingBacks > 0) {
      this._pendingBacks -= 1;
      if (this._pendingBacks === 0) {
        const deferred = this._deferred;
        this._deferred = [];
        deferred.forEach((fn) => fn());
      }
      return;
    }
    // the back gesture or the browser's back button
    if (this._keepGuardedPage(depth)) return;
    let entries = this.entries;
    while (entries.length > depth) {
      const top = entries[entries.length - 1];
      entries = entries.slice(0, -1);
      this._modalEntries = top.modalsBelow ?? 0;
      usePageStackStore.setState({ entries });
      top.resolve(undefined);
    }
    if (modals < this._modalEntries) {
      const closing = this._modalEntries - modals;
      this._modalEntries = modals;
      this._modalBack?.(closing);
    }
  }

  /** Back would close a guarded page: its history entry comes back and the page decides. */
  private _keepGuardedPage(depth: number): boolean {
    const entries = this.entries;
    if (depth >= entries.length) return false;
    const top = entries[entries.length - 1];
    const guard = this._backGuards.get(top.id);
    if (!guard) return false;
    this._modalEntries = 0;
    for (let d = depth + 1; d <= entries.length; d++) {
      this._writeHistory(() =>
        window.history.pushState(
          { [_depthKey]: d },
          '',
          window.location.pathname + window.location.search,
        ),
      );
    }
    if (this._guarding) return true;
    this._guarding = true;
    void guard()
      .then((leave) => {
        if (leave && this.entries[this.entries.length - 1] === top) this.pop();
      })
      .finally(() => {
        this._guarding = false;
      });
    return true;
  }

  private _clearEntries(): void {
    const entries = this.entries;
    if (entries.length === 0) return;
    usePageStackStore.setState({ entries: [] });
    entries.forEach((e) => e.resolve(undefined));
  }
}

/** The start screen and the two gates, which stay mounted under the crisis page. */
export function isGatePath(path: string): boolean {
  return path === '/' || path === '/onboarding' || path === '/pin';
}

function _withQuery(path: string, query?: Record<string, string>): string {
  if (!query || Object.keys(query).length === 0) return path;
  return `${path}?${new URLSearchParams(query).toString()}`;
}

export const appNavigation = new AppNavigation();

export function useNavigation(): AppNavigation {
  return appNavigation;
}

export interface PageInfo {
  location: string;
  extra?: Extras;
  entryId?: number;
}

export const PageContext = createContext<PageInfo>({ location: '/' });

/** The location of the page this component is part of. */
export function usePageLocation(): string {
  return useContext(PageContext).location;
}

export function usePageQuery(): URLSearchParams {
  const location = usePageLocation();
  const q = location.indexOf('?');
  return new URLSearchParams(q === -1 ? '' : location.slice(q + 1));
}

/** A navigation extra handed to this page, or undefined when none was given under that key. */
export function useExtra<T>(key: string): T | undefined {
  const extra = useContext(PageContext).extra;
  return extra && key in extra ? (extra[key] as T) : undefined;
}
