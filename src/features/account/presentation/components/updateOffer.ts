// What the update dialog offers, from the backend's settings and the installed version.
import { isNewerVersion } from '@/core/utils/isNewerVersion';

/** The update dialog's values from the backend's settings. */
export function updateOffer(settings: Readonly<Record<string, string>>, currentVersion: string) {
  const available = settings['app_version'] ?? '';
  const updateLink = settings['update_link'] || settings['download_link_android'] || '';
  return {
    available,
    updateLink,
    website: settings['website_url'] ?? '',
    newer: isNewerVersion(available, currentVersion),
  };
}
