// The Android project creates the same channels natively at start (so they exist before the
// first push message) and declares what Firebase needs. These checks keep it in step.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { NOTIFICATION_CHANNELS } from './notificationChannels';

/**
 * Resolved from this test's own location, so the working directory does not matter. The trailing
 * slash is required because `read` simply appends the relative path.
 */
const MAIN = fileURLToPath(new URL('../../../android/app/src/main/', import.meta.url));
const read = (path: string) => readFileSync(MAIN + path, 'utf8');

describe('Android notification set-up', () => {
  // These reads happen while tests are being collected, so a missing file fails the whole group,
  // not one case.
  const strings = read('res/values/notification_channels.xml');
  const java = read('java/com/vardeen/app/NotificationChannels.java');
  // Gives undefined when the string is absent, so the comparison fails instead of throwing.
  const stringValue = (name: string) =>
    new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1];

  it.each(NOTIFICATION_CHANNELS.map((c) => [c.id, c] as const))(
    'creates channel %s as the app does',
    (id, channel) => {
      expect(stringValue(`channel_${id}_name`)).toBe(channel.name);
      expect(stringValue(`channel_${id}_description`)).toBe(channel.description);
      // `[^;]*` keeps the match inside one Java statement, so a channel cannot pick up the
      // importance of the next one. 'HIGH' is then lowercased to compare with 'high'.
      const created = new RegExp(`"${id}",[^;]*IMPORTANCE_(HIGH|DEFAULT|LOW)\\)`).exec(java)?.[1];
      expect(created?.toLowerCase()).toBe(channel.importance);
    },
  );

  it('starts the channel creation from MainActivity', () => {
    expect(read('java/com/vardeen/app/MainActivity.java')).toMatch(/NotificationChannels\.create\(this\)/);
  });

  it('declares the messaging service closed to other apps, the icon and the fallback channel', () => {
    const manifest = read('AndroidManifest.xml');
    // Whitespace may vary, but the attribute order and the intent filter's place as first child
    // are fixed by this pattern.
    expect(manifest).toMatch(
      /<service\s+android:name="com\.capacitorjs\.plugins\.pushnotifications\.MessagingService"\s+android:exported="false">\s*<intent-filter>\s*<action android:name="com\.google\.firebase\.MESSAGING_EVENT" \/>/,
    );
    expect(manifest).toMatch(/default_notification_icon"\s+android:resource="@drawable\/ic_stat_vardeen"/);
    // The same channel that `channelForType` falls back to for unknown types.
    expect(manifest).toMatch(/default_notification_channel_id"\s+android:value="app_updates"/);
    expect(manifest).toContain('android.permission.POST_NOTIFICATIONS');
    expect(read('res/drawable/ic_stat_vardeen.xml')).toContain('<vector');
  });
});
