type _Listener = () => void;

const _listeners = new Set<_Listener>();

/** Every list of backups reads again after a backup was written, restored or re-keyed. */
export function notifyBackupsChanged(): void {
  for (const l of [..._listeners]) {
    try {
      l();
    } catch {
      // one listener's fault stops no other
    }
  }
}

export function onBackupsChanged(listener: _Listener): () => void {
  _listeners.add(listener);
  return () => void _listeners.delete(listener);
}
