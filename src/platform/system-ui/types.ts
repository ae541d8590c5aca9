export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface SystemUi {
  /** Transparent bars with dark status icons: on the web, the theme-colour meta. */
  setSystemBarsStyle(options: { statusBarColor: string; darkIcons: boolean }): void;
  /** Best effort; browsers refuse outside full-screen, which is fine. */
  lockPortrait(): Promise<void>;
  onLifecycle(listener: (state: AppLifecycleState) => void): () => void;
}
