import MuiDialog, { type DialogProps } from '@mui/material/Dialog';
import MuiDrawer, { type DrawerProps } from '@mui/material/Drawer';
import MuiMenu, { type MenuProps } from '@mui/material/Menu';
import MuiModal, { type ModalProps } from '@mui/material/Modal';
import MuiPopover, { type PopoverProps } from '@mui/material/Popover';
import MuiSwipeableDrawer, { type SwipeableDrawerProps } from '@mui/material/SwipeableDrawer';
import { useForkRef } from '@mui/material/utils';
import { createContext, forwardRef, useContext, type ForwardedRef, type ReactNode } from 'react';
import { modalRootProps } from '../navigation/modal-history';
import { usePageStackStore } from '../navigation/page-stack';

// Every dialog, sheet, menu and popover of the screens comes from here, so each one registers
// with the page stack (back closes it first) whatever theme a screen wraps it in, and lets go
// of the focus while the crisis page lies over it.

const _InsideOverModals = createContext(false);

/** Wraps the pages laid over open modals; their own dialogs keep their focus trap. */
export function OverModalsScope({ children }: { children: ReactNode }) {
  return <_InsideOverModals.Provider value>{children}</_InsideOverModals.Provider>;
}

type _OnClose = ((event: Event, reason: 'escapeKeyDown') => void) | ((event: Event) => void);

function useRegistration(open: boolean, onClose: unknown, ref: ForwardedRef<HTMLDivElement>) {
  const inside = useContext(_InsideOverModals);
  const overModals = usePageStackStore((s) => s.entries.some((e) => e.overModals));
  const own = modalRootProps({ open, onClose: onClose as _OnClose | undefined }).ref;
  const forked = useForkRef(own, ref);
  return { ref: forked, beneath: overModals && !inside };
}

export const Dialog = forwardRef<HTMLDivElement, DialogProps>(function Dialog(props, ref) {
  const r = useRegistration(props.open, props.onClose, ref);
  return (
    <MuiDialog
      {...props}
      ref={r.ref}
      disableEnforceFocus={props.disableEnforceFocus || r.beneath}
    />
  );
});

export const Modal = forwardRef<HTMLDivElement, ModalProps>(function Modal(props, ref) {
  const r = useRegistration(props.open, props.onClose, ref);
  return (
    <MuiModal {...props} ref={r.ref} disableEnforceFocus={props.disableEnforceFocus || r.beneath} />
  );
});

export const Popover = forwardRef<HTMLDivElement, PopoverProps>(function Popover(props, ref) {
  const r = useRegistration(props.open, props.onClose, ref);
  return (
    <MuiPopover
      {...props}
      ref={r.ref}
      disableEnforceFocus={props.disableEnforceFocus || r.beneath}
    />
  );
});

export const Menu = forwardRef<HTMLDivElement, MenuProps>(function Menu(props, ref) {
  const r = useRegistration(props.open, props.onClose, ref);
  return (
    <MuiMenu {...props} ref={r.ref} disableEnforceFocus={props.disableEnforceFocus || r.beneath} />
  );
});

/** A temporary drawer is a modal; a permanent or persistent one is part of the page. */
export const Drawer = forwardRef<HTMLDivElement, DrawerProps>(function Drawer(props, ref) {
  const modal = (props.variant ?? 'temporary') === 'temporary';
  const r = useRegistration(modal && (props.open ?? false), modal ? props.onClose : undefined, ref);
  if (!modal) return <MuiDrawer {...props} ref={ref} />;
  const modalProps = {
    ...props.ModalProps,
    disableEnforceFocus: props.ModalProps?.disableEnforceFocus || r.beneath,
  };
  return <MuiDrawer {...props} ref={r.ref} ModalProps={modalProps} />;
});

export const SwipeableDrawer = forwardRef<HTMLDivElement, SwipeableDrawerProps>(
  function SwipeableDrawer(props, ref) {
    const modal = (props.variant ?? 'temporary') === 'temporary';
    const r = useRegistration(
      modal && (props.open ?? false),
      modal ? props.onClose : undefined,
      ref,
    );
    if (!modal) return <MuiSwipeableDrawer {...props} ref={ref} />;
    const modalProps = {
      ...props.ModalProps,
      disableEnforceFocus: props.ModalProps?.disableEnforceFocus || r.beneath,
    };
    return <MuiSwipeableDrawer {...props} ref={r.ref} ModalProps={modalProps} />;
  },
);
