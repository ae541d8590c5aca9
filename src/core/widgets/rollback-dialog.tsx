import { lazy, Suspense, useEffect, useState } from 'react';
import { appLogger } from '../logging/logger';
import { appRouterProvider } from '../navigation/app-router';
import { usePageStackStore } from '../navigation/page-stack';
import type { BackupInfo } from '../services/backup-info';
import { onBackupsChanged } from '../services/backup-events';
import { systemUi } from '../../platform/system-ui';

const RollbackDialogPanel = lazy(() =>
  import('./rollback-dialog-panel').then((m) => ({ default: m.RollbackDialogPanel })),
);

interface _Request {
  backups: readonly BackupInfo[];
  resolve: (choice: BackupInfo | null) => void;
  reload?: () => Promise<readonly BackupInfo[]>;
}

let _present: ((request: _Request) => void) | null = null;

/** Picks one backup before a restore; yields the choice, or null when cancelled. */
export const RollbackDialog = {
  /** `reload` reads the list again while the dialog is open, after any backup write. */
  show(
    backups: readonly BackupInfo[],
    reload?: () => Promise<readonly BackupInfo[]>,
  ): Promise<BackupInfo | null> {
    return new Promise((resolve) => {
      if (!_present) {
        appLogger.warning('[RollbackDialog] Kein RollbackDialogHost eingehängt');
        resolve(null);
        return;
      }
      _present({ backups: [...backups], resolve, reload });
    });
  },
};

/** Mount once in the app root; `RollbackDialog.show` opens its dialogs here. */
export function RollbackDialogHost() {
  const [request, setRequest] = useState<_Request | null>(null);
  const [openCount, setOpenCount] = useState(0);

  useEffect(() => {
    const present = (next: _Request) => {
      setRequest((current) => {
        // a second dialog replaces a first one that nobody answered
        current?.resolve(null);
        return next;
      });
      setOpenCount((n) => n + 1);
    };
    _present = present;
    return () => {
      if (_present === present) _present = null;
    };
  }, []);

  // the choice belongs to the page that asked: once that page is gone, nobody could act on it
  useEffect(() => {
    if (!request) return;
    const dismiss = () => {
      request.resolve(null);
      setRequest((current) => (current === request ? null : current));
    };
    const stopStack = usePageStackStore.subscribe(dismiss);
    const stopRouter = appRouterProvider.get().subscribe(dismiss);
    return () => {
      stopStack();
      stopRouter();
    };
  }, [request]);

  // a backup written while the dialog is open (scheduler, another page) shows at once
  useEffect(() => {
    const reload = request?.reload;
    if (!reload) return;
    let open = true;
    const read = () =>
      void reload().then(
        (backups) => {
          if (open)
            setRequest((current) => (current === request ? { ...current, backups } : current));
        },
        () => undefined,
      );
    const stopChanges = onBackupsChanged(read);
    const stopLifecycle = systemUi.onLifecycle((state) => {
      if (state === 'resumed') read();
    });
    return () => {
      open = false;
      stopChanges();
      stopLifecycle();
    };
  }, [request]);

  if (!request) return null;
  const close = (choice: BackupInfo | null) => {
    request.resolve(choice);
    setRequest(null);
  };
  // a new key per opening: each dialog starts without a selection
  return (
    <Suspense fallback={null}>
      <RollbackDialogPanel key={openCount} backups={request.backups} onClose={close} />
    </Suspense>
  );
}
