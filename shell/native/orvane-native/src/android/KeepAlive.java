package org.orvane.shell;

import android.Manifest;
import android.app.Activity;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.os.Build;
import android.view.View;

import org.apache.cordova.CallbackContext;
import org.apache.cordova.CordovaPlugin;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Starts and stops the pen link's foreground service, and the two calls the app makes when it goes
 * to the background. The service runs only while a pen is linked: its type (connectedDevice) is
 * allowed only then, and it must be started while the app is in the foreground (Android 12+).
 */
public class KeepAlive extends CordovaPlugin {
    private static final int NOTIFICATION_PERMISSION_REQUEST = 7301;

    private JSONObject pendingNotice;
    private CallbackContext pendingStart;

    @Override
    public boolean execute(String action, JSONArray args, CallbackContext callback) throws JSONException {
        switch (action) {
            case "start":
                start(args.getJSONObject(0), callback);
                return true;
            case "stop":
                stop(callback);
                return true;
            case "disableWebViewOptimizations":
                disableWebViewOptimizations(callback);
                return true;
            case "moveToBackground":
                Activity activity = cordova.getActivity();
                activity.runOnUiThread(() -> activity.moveTaskToBack(true));
                callback.success();
                return true;
            default:
                return false;
        }
    }

    private void start(JSONObject notice, CallbackContext callback) {
        // Android 13+: the notice shows only with this permission; the service runs either way.
        if (Build.VERSION.SDK_INT >= 33 && !cordova.hasPermission(Manifest.permission.POST_NOTIFICATIONS)) {
            pendingNotice = notice;
            pendingStart = callback;
            cordova.requestPermission(this, NOTIFICATION_PERMISSION_REQUEST, Manifest.permission.POST_NOTIFICATIONS);
            return;
        }
        startService(notice, callback);
    }

    @Override
    public void onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults) {
        if (requestCode != NOTIFICATION_PERMISSION_REQUEST || pendingStart == null) return;
        JSONObject notice = pendingNotice;
        CallbackContext callback = pendingStart;
        pendingNotice = null;
        pendingStart = null;
        startService(notice, callback);
    }

    private void startService(JSONObject notice, CallbackContext callback) {
        Context context = cordova.getActivity().getApplicationContext();
        // A connectedDevice service needs a Bluetooth permission when it starts (Android 14+); a
        // service started in the foreground's way that then fails to become one brings the app down,
        // so without the permission it is not started at all.
        if (Build.VERSION.SDK_INT >= 31 && !granted(context, Manifest.permission.BLUETOOTH_CONNECT)) {
            callback.error("SecurityException: no BLUETOOTH_CONNECT permission");
            return;
        }
        Intent intent = new Intent(context, KeepAliveService.class);
        intent.putExtra(KeepAliveService.EXTRA_NOTICE, notice.toString());
        try {
            if (Build.VERSION.SDK_INT >= 26) context.startForegroundService(intent);
            else context.startService(intent);
            callback.success();
        } catch (RuntimeException e) {
            // e.g. ForegroundServiceStartNotAllowedException when the app is already in the background
            callback.error(e.getClass().getSimpleName() + ": " + e.getMessage());
        }
    }

    private void stop(CallbackContext callback) {
        Context context = cordova.getActivity().getApplicationContext();
        context.stopService(new Intent(context, KeepAliveService.class));
        callback.success();
    }

    /** A hidden web view is throttled by the engine; telling it that it is still visible keeps its timers going. */
    private void disableWebViewOptimizations(CallbackContext callback) {
        cordova.getActivity().runOnUiThread(() -> {
            View view = webView.getView();
            if (view != null) view.dispatchWindowVisibilityChanged(View.VISIBLE);
        });
        callback.success();
    }

    @Override
    public void onDestroy() {
        Context context = cordova.getActivity().getApplicationContext();
        context.stopService(new Intent(context, KeepAliveService.class));
    }

    static boolean granted(Context context, String permission) {
        return context.checkSelfPermission(permission) == PackageManager.PERMISSION_GRANTED;
    }
}
