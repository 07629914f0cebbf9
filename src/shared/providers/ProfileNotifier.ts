import type { Loadable } from '@/core/state/jotai';
import { ProfileModel } from '../models/ProfileModel';
import type { AuthRepository } from '../repositories/AuthRepository';
import { LOADING, Notifier, hasData, hasError } from './Notifier';

/** The current user's profile: none for a guest or a user without a profile row. */
export class ProfileNotifier extends Notifier<Loadable<ProfileModel | null>> {
  private loads = 0;

  constructor(
    private readonly repository: AuthRepository,
    private readonly userId: string | null,
  ) {
    super(LOADING);
    if (userId === null) this.state = hasData(null);
    else void this.loadProfile();
  }

  async loadProfile(): Promise<void> {
    if (this.userId === null) return;
    // Only the newest of overlapping loads may set the state.
    const load = ++this.loads;
    const row = await this.repository.getProfile(this.userId);
    if (load !== this.loads) return;
    try {
      this.state = hasData(row === null ? null : ProfileModel.fromJson(row));
    } catch (error) {
      this.state = hasError(error);
    }
  }
}
