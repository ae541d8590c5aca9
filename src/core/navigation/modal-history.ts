import { useSyncExternalStore } from 'react';
import { appNavigation, usePageStackStore } from './page-stack';

// Every MUI dialog, bottom sheet, menu and popover renders through Modal. The theme hands each
// Modal root the props below, and the modal wrappers hand them again (a screen may bring its own
// theme), so the app learns which ones are open: an open one holds a history entry (back closes
// it first). A page laid over open modals (the crisis page) leaves them as they are beneath it.

/** Marks the Modal that holds the pages laid over open modals; it is a page, not a modal. */
export const overModalsLayerProp = 'data-over-modals-layer';

interface _LiveModal {
  open: boolean;
  seq: number;
  cancel: (() => void) | null;
}

const _live = new Map<Element, _LiveModal>();
/** Kept across the detach and attach of a ref that each render of a Modal brings. */
const _opened = new WeakMap<Element, { open: boolean; seq: number }>();
/** Modals whose history entry a back already took; they are closing or refused to close. */
const _backedOut = new WeakSet<Element>();
let _seq = 0;
let _syncQueued = false;

/** How long a modal may take to react to a cancel before it gets its history entry back. */
const _refusedCheckMs = 400;

/** The modal count (`_seq`) when each page laid over open modals was pushed. */
const _barriers = new Map<number, number>();

/** Modals opened up to this count lie beneath a page laid over them. */
function _barrier(): number {
  let barrier = 0;
  for (const entry of appNavigation.entries) {
    if (!entry.overModals) continue;
    if (!_barriers.has(entry.id)) _barriers.set(entry.id, _seq);
    barrier = Math.max(barrier, _barriers.get(entry.id) ?? 0);
  }
  return barrier;
}

function _openModals(): Element[] {
  return [..._live.entries()]
    .filter(([, m]) => m.open)
    .sort(([, a], [, b]) => a.seq - b.seq)
    .map(([el]) => el);
}

/** Open modals on the top page (above any page laid over modals), the oldest first. */
function _topModals(): Element[] {
  const barrier = _barrier();
  return _openModals().filter((el) => (_live.get(el)?.seq ?? 0) > barrier);
}

let _topRoot: Element | null = null;
const _topRootListeners = new Set<() => void>();

function _setTopRoot(el: Element | null): void {
  if (el === _topRoot) return;
  _topRoot = el;
  _topRootListeners.forEach((fn) => fn());
}

/** The root of the top open modal, where the SOS button goes so that it stays reachable. */
export function useTopModalRoot(): Element | null {
  return useSyncExternalStore(
    (fn) => {
      _topRootListeners.add(fn);
      return () => _topRootListeners.delete(fn);
    },
    () => _topRoot,
    () => null,
  );
}

function _sync(): void {
  _syncQueued = false;
  const barrier = _barrier();
  for (const [el, m] of _live) {
    // beneath the crisis page a modal keeps its input but takes no focus, tap or reader
    if (m.open && m.seq <= barrier) el.setAttribute('inert', '');
    else el.removeAttribute('inert');
  }
  const top = _topModals();
  const wanting = top.filter((el) => !_backedOut.has(el));
  appNavigation.setOpenModals(wanting.length);
  _setTopRoot(top[top.length - 1] ?? null);
}

function _scheduleSync(): void {
  if (_syncQueued) return;
  _syncQueued = true;
  queueMicrotask(_sync);
}

function _escape(): Event {
  return typeof KeyboardEvent === 'undefined'
    ? new Event('keydown')
    : new KeyboardEvent('keydown', { key: 'Escape' });
}

interface _ModalState {
  open: boolean;
  onClose?: ((event: Event, reason: 'escapeKeyDown') => void) | ((event: Event) => void);
}

/** Props for the root of every Modal; given as a theme default and by the modal wrappers. */
export function modalRootProps(ownerState: _ModalState): {
  ref?: (el: HTMLElement | null) => void;
} {
  if ((ownerState as unknown as Record<string, unknown>)[overModalsLayerProp] !== undefined)
    return {};
  const { open, onClose } = ownerState;
  const cancel = onClose ? () => onClose(_escape(), 'escapeKeyDown') : null;
  let node: Element | null = null;
  return {
    ref: (el: HTMLElement | null) => {
      if (el) {
        node = el;
        const before = _opened.get(el);
        const seq = open && !before?.open ? ++_seq : (before?.seq ?? 0);
        if (!open) _backedOut.delete(el);
        _opened.set(el, { open, seq });
        _live.set(el, { open, seq, cancel });
      } else if (node) {
        _live.delete(node);
        node.removeAttribute('inert');
      }
      _scheduleSync();
    },
  };
}

/** Closes the top `count` open modals as a cancel, because back was pressed. */
function _closeTopByBack(count: number): void {
  const open = _topModals().filter((el) => !_backedOut.has(el));
  const closing = open.slice(Math.max(0, open.length - count)).reverse();
  for (const el of closing) {
    _backedOut.add(el);
    _live.get(el)?.cancel?.();
  }
  if (closing.length === 0) return;
  // a modal that cannot be cancelled (or ignored it) stays open: it gets its entry back
  setTimeout(() => {
    for (const el of closing) {
      if (_live.get(el)?.open) _backedOut.delete(el);
    }
    _scheduleSync();
  }, _refusedCheckMs);
}

appNavigation.setModalBackHandler(_closeTopByBack);

usePageStackStore.subscribe((state) => {
  const ids = new Set(state.entries.map((e) => e.id));
  for (const id of _barriers.keys()) if (!ids.has(id)) _barriers.delete(id);
  _barrier();
  _scheduleSync();
});

/** Whether a dialog, sheet or menu is open (tests). */
export function hasOpenModals(): boolean {
  return _openModals().length > 0;
}
