package org.orvane.shell;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.graphics.Color;
import android.os.Build;
import android.os.IBinder;
import android.util.Log;

import org.json.JSONException;
import org.json.JSONObject;

/** The foreground service that keeps the app's process (and so the pen link) alive in the background. */
public class KeepAliveService extends Service {
    static final String EXTRA_NOTICE = "notice";
    private static final String TAG = "OrvaneKeepAlive";
    private static final String CHANNEL_ID = "orvane-pen-link";
    private static final int NOTIFICATION_ID = 7302;

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        JSONObject notice = new JSONObject();
        if (intent != null && intent.getStringExtra(EXTRA_NOTICE) != null) {
            try {
                notice = new JSONObject(intent.getStringExtra(EXTRA_NOTICE));
            } catch (JSONException ignored) {
                // the defaults below
            }
        }
        try {
            Notification notification = buildNotification(notice);
            if (Build.VERSION.SDK_INT >= 29) {
                startForeground(NOTIFICATION_ID, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_CONNECTED_DEVICE);
            } else {
                startForeground(NOTIFICATION_ID, notification);
            }
        } catch (RuntimeException e) {
            Log.w(TAG, "not started: " + e);
            stopSelf();
        }
        // after the process dies the pen link is gone too: nothing to restart
        return START_NOT_STICKY;
    }

    private Notification buildNotification(JSONObject notice) {
        String title = notice.optString("title", "");
        String text = notice.optString("text", "");
        Notification.Builder builder;
        if (Build.VERSION.SDK_INT >= 26) {
            NotificationManager manager = (NotificationManager) getSystemService(Context.NOTIFICATION_SERVICE);
            NotificationChannel channel = new NotificationChannel(CHANNEL_ID, title.isEmpty() ? "Pen" : title,
                    notice.optBoolean("silent", false) ? NotificationManager.IMPORTANCE_MIN : NotificationManager.IMPORTANCE_LOW);
            channel.setShowBadge(false);
            manager.createNotificationChannel(channel);
            builder = new Notification.Builder(this, CHANNEL_ID);
        } else {
            builder = new Notification.Builder(this);
        }
        builder.setContentTitle(title).setContentText(text).setOngoing(true).setSmallIcon(iconId(notice.optString("icon", "ic_launcher")));
        if (notice.optBoolean("bigText", false)) builder.setStyle(new Notification.BigTextStyle().bigText(text));
        String color = notice.optString("color", "");
        if (!color.isEmpty()) {
            try {
                builder.setColor(Color.parseColor("#" + color));
            } catch (IllegalArgumentException ignored) {
                // no colour
            }
        }
        if (notice.optBoolean("hidden", false)) builder.setVisibility(Notification.VISIBILITY_SECRET);
        if (notice.optBoolean("resume", true)) {
            Intent launch = getPackageManager().getLaunchIntentForPackage(getPackageName());
            if (launch != null) {
                launch.addFlags(Intent.FLAG_ACTIVITY_REORDER_TO_FRONT | Intent.FLAG_ACTIVITY_SINGLE_TOP);
                builder.setContentIntent(PendingIntent.getActivity(this, 0, launch,
                        PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT));
            }
        }
        return builder.build();
    }

    private int iconId(String name) {
        int id = getResources().getIdentifier(name, "mipmap", getPackageName());
        if (id == 0) id = getResources().getIdentifier(name, "drawable", getPackageName());
        return id != 0 ? id : getApplicationInfo().icon;
    }

    @Override
    public void onDestroy() {
        if (Build.VERSION.SDK_INT >= 24) stopForeground(Service.STOP_FOREGROUND_REMOVE);
        else stopForeground(true);
        super.onDestroy();
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }
}
