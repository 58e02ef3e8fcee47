package org.orvane.shell;

import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;

import org.apache.cordova.CallbackContext;
import org.apache.cordova.CordovaPlugin;
import org.apache.cordova.PluginResult;
import org.json.JSONArray;

/**
 * The "install unknown apps" permission of Android 8+: without it the package installer refuses the
 * app's update. `allowed` tells whether the app holds it; `ask` opens its settings page and answers
 * with the state once the teacher comes back.
 */
public class InstallPermission extends CordovaPlugin {
    private static final int SETTINGS_REQUEST = 7303;
    private CallbackContext pending;

    @Override
    public boolean execute(String action, JSONArray args, CallbackContext callback) {
        switch (action) {
            case "allowed":
                callback.sendPluginResult(new PluginResult(PluginResult.Status.OK, allowed()));
                return true;
            case "ask":
                if (allowed() || Build.VERSION.SDK_INT < 26) {
                    callback.sendPluginResult(new PluginResult(PluginResult.Status.OK, allowed()));
                    return true;
                }
                if (pending != null) pending.sendPluginResult(new PluginResult(PluginResult.Status.OK, false));
                pending = callback;
                Intent intent = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES,
                        Uri.parse("package:" + cordova.getActivity().getPackageName()));
                cordova.startActivityForResult(this, intent, SETTINGS_REQUEST);
                return true;
            default:
                return false;
        }
    }

    @Override
    public void onActivityResult(int requestCode, int resultCode, Intent data) {
        if (requestCode != SETTINGS_REQUEST || pending == null) return;
        CallbackContext callback = pending;
        pending = null;
        callback.sendPluginResult(new PluginResult(PluginResult.Status.OK, allowed()));
    }

    private boolean allowed() {
        if (Build.VERSION.SDK_INT < 26) return true;
        return cordova.getActivity().getPackageManager().canRequestPackageInstalls();
    }
}
