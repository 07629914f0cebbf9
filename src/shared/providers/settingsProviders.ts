import { atom } from '@/core/state/jotai';
import { SettingsRepository } from '../repositories/SettingsRepository';
import { currentUserIdProvider, supabaseClientProvider } from './authProviders';
import { sourceState } from './Notifier';
import { SettingsController } from './SettingsController';

export const settingsRepositoryProvider = atom((get) => new SettingsRepository(get(supabaseClientProvider)));

/** The preferences holder of the current user (a new one, which loads, for each user). */
export const settingsControllerProvider = atom(
  (get) => new SettingsController(get(settingsRepositoryProvider), get(currentUserIdProvider)),
);

/** The current user's preferences: loading or the settings map. */
export const settingsProvider = sourceState(settingsControllerProvider);
