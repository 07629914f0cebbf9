package com.vardeen.app;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Context;
import android.media.AudioAttributes;
import android.os.Build;
import android.provider.Settings;

/**
 * Creates the app's notification channels when the app starts, before any push message can
 * arrive. A channel that exists already is left as it is: from then on it belongs to the user,
 * who may have changed its sound or importance in the system settings.
 */
final class NotificationChannels {

    private NotificationChannels() {}

    static void create(Context context) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        if (manager == null) return;
        AudioAttributes audio = new AudioAttributes.Builder()
            .setUsage(AudioAttributes.USAGE_NOTIFICATION)
            .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
            .build();
        add(context, manager, audio, "urgent_news", R.string.channel_urgent_news_name,
            R.string.channel_urgent_news_description, NotificationManager.IMPORTANCE_HIGH);
        add(context, manager, audio, "important_news", R.string.channel_important_news_name,
            R.string.channel_important_news_description, NotificationManager.IMPORTANCE_DEFAULT);
        add(context, manager, audio, "app_updates", R.string.channel_app_updates_name,
            R.string.channel_app_updates_description, NotificationManager.IMPORTANCE_DEFAULT);
        add(context, manager, audio, "seller_notifications", R.string.channel_seller_notifications_name,
            R.string.channel_seller_notifications_description, NotificationManager.IMPORTANCE_HIGH);
        add(context, manager, audio, "support_notifications", R.string.channel_support_notifications_name,
            R.string.channel_support_notifications_description, NotificationManager.IMPORTANCE_HIGH);
    }

    private static void add(Context context, NotificationManager manager, AudioAttributes audio, String id,
                            int nameRes, int descriptionRes, int importance) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        if (manager.getNotificationChannel(id) != null) return;
        NotificationChannel channel = new NotificationChannel(id, context.getString(nameRes), importance);
        channel.setDescription(context.getString(descriptionRes));
        channel.enableVibration(true);
        channel.enableLights(false);
        channel.setShowBadge(true);
        channel.setSound(Settings.System.DEFAULT_NOTIFICATION_URI, audio);
        manager.createNotificationChannel(channel);
    }
}
