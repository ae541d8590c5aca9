import type { ModalOwnerState } from '@mui/material/Modal';
import { appNavigation } from './page-stack';

// Every MUI dialog, bottom sheet, menu and popover renders through Modal. The theme hands each
// Modal root the props below, so the app learns which ones are open without touching each screen:
// an open one holds a history entry (back closes it first), and the SOS button can cancel them.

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

function _openModals(): Element[] {
  return [..._live.entries()]
    .filter(([, m]) => m.open)
    .sort(([, a], [, b]) => a.seq - b.seq)
    .map(([el]) => el);
}

function _sync(): void {
  _syncQueued = false;
  const wanting = _openModals().filter((el) => !_backedOut.has(el));
  appNavigation.setOpenModals(wanting.length);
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

/** Props for the root of every Modal; given as a theme default. */
export function modalRootProps(ownerState: ModalOwnerState) {
  const { open, onClose } = ownerState;
  const cancel = onClose ? () => onClose(_escape(), 'escapeKeyDown') : null;
  let node: Element | null = null;
  return {
    ref: (el: HTMLDivElement | null) => {
      if (el) {
        node = el;
        const before = _opened.get(el);
        const seq = open && !before?.open ? ++_seq : (before?.seq ?? 0);
        if (!open) _backedOut.delete(el);
        _opened.set(el, { open, seq });
        _live.set(el, { open, seq, cancel });
      } else if (node) {
        _live.delete(node);
      }
      _scheduleSync();
    },
  };
}

/** Closes the top `count` open modals as a cancel, because back was pressed. */
function _closeTopByBack(count: number): void {
  const open = _openModals().filter((el) => !_backedOut.has(el));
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

/** Cancels every open dialog, sheet and menu, the top one first. */
export function closeOpenModals(): void {
  for (const el of _openModals().reverse()) _live.get(el)?.cancel?.();
}

/** Whether a dialog, sheet or menu is open (tests). */
export function hasOpenModals(): boolean {
  return _openModals().length > 0;
}
