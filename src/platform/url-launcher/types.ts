export interface UrlLauncher {
  /** Whether this device can place a call through a `tel:` link. */
  canLaunchTel(): boolean;
  /** Opens a `tel:` link or a web page; false when the platform refused. */
  launch(url: string): Promise<boolean>;
}
