/** The settings provider's value. */
export class AppSettings {
  readonly biometricEnabled: boolean;

  constructor(f: { biometricEnabled: boolean }) {
    this.biometricEnabled = f.biometricEnabled;
  }

  /** Only the stored text "1" under "biometric_enabled" turns it on. */
  static fromSettingsMap(settings: Readonly<Record<string, string>>): AppSettings {
    return new AppSettings({ biometricEnabled: settings.biometric_enabled === '1' });
  }

  copyWith(patch: { biometricEnabled?: boolean }): AppSettings {
    return new AppSettings({ biometricEnabled: patch.biometricEnabled ?? this.biometricEnabled });
  }
}
