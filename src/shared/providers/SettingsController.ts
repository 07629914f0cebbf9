import type { Loadable } from '@/core/state/jotai';
import type { SettingsMap, SettingsRepository } from '../repositories/SettingsRepository';
import { LOADING, Notifier, hasData } from './Notifier';

/** A guest's settings: nothing is stored, nothing can be changed. */
const GUEST_SETTINGS: SettingsMap = Object.freeze({ theme_mode: 'system', notifications_enabled: true });

/** One user's preferences with optimistic switches; a failed change reloads the stored values. */
export class SettingsController extends Notifier<Loadable<SettingsMap>> {
  private loads = 0;

  constructor(
    private readonly repository: SettingsRepository,
    private readonly userId: string | null,
  ) {
    super(LOADING);
    if (userId === null) this.state = hasData(GUEST_SETTINGS);
    else void this.loadSettings();
  }

  async loadSettings(): Promise<void> {
    if (this.userId === null) return;
    const load = ++this.loads;
    this.state = LOADING;
    const settings = await this.repository.getUserSettings(this.userId);
    if (load === this.loads) this.state = hasData(settings ?? {});
  }

  async toggleSetting(key: string, currentValue: boolean): Promise<void> {
    if (this.userId === null) return;
    const value = !currentValue;
    const shown = this.state;
    if (shown.state === 'hasData') {
      // A load still running must not put the old value back over the switch.
      this.loads++;
      this.state = hasData({ ...shown.data, [key]: value });
    }
    try {
      await this.repository.updateSetting(this.userId, key, value);
    } catch {
      await this.loadSettings();
    }
  }
}
