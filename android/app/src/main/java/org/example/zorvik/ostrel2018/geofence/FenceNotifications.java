package org.example.zorvik.ostrel2018.geofence;

import android.Manifest;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.os.Build;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import androidx.core.content.ContextCompat;
import org.example.zorvik.ostrel2018.R;
import org.json.JSONObject;

/** The notification a fence carries, shown when it fires, whether the app runs or not. */
final class FenceNotifications {

    static final String CHANNEL_ID = "venue-geofence";

    private FenceNotifications() {}

    /** Creates the channel the fences' notifications go to (Android 8 and later); creating it again changes nothing. */
    static void createChannel(Context context) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationChannel channel = new NotificationChannel(CHANNEL_ID, "Event venue", NotificationManager.IMPORTANCE_DEFAULT);
        channel.setDescription("Arriving at the event venue");
        context.getSystemService(NotificationManager.class).createNotificationChannel(channel);
    }

    /** Shows `{ id, title, text, openAppOnClick }`; nothing when notifications are not allowed. */
    static void show(Context context, JSONObject notification) {
        if (
            Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU &&
            ContextCompat.checkSelfPermission(context, Manifest.permission.POST_NOTIFICATIONS) != PackageManager.PERMISSION_GRANTED
        ) {
            return;
        }
        createChannel(context);
        int id = notification.optInt("id");
        String text = notification.optString("text");
        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, CHANNEL_ID)
            .setSmallIcon(R.drawable.ic_stat_venue)
            .setContentTitle(notification.optString("title"))
            .setContentText(text)
            .setStyle(new NotificationCompat.BigTextStyle().bigText(text))
            .setPriority(NotificationCompat.PRIORITY_DEFAULT)
            .setAutoCancel(true);
        if (notification.optBoolean("openAppOnClick", false)) {
            Intent launch = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
            if (launch != null) {
                launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_RESET_TASK_IF_NEEDED);
                builder.setContentIntent(
                    PendingIntent.getActivity(context, id, launch, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT)
                );
            }
        }
        try {
            NotificationManagerCompat.from(context).notify(id, builder.build());
        } catch (SecurityException e) {
            // The permission was withdrawn between the check and the call.
        }
    }
}
