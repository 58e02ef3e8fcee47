package org.orvane.shell;

import android.content.Context;
import android.content.SharedPreferences;
import android.security.keystore.KeyGenParameterSpec;
import android.security.keystore.KeyProperties;
import android.util.Base64;

import java.nio.charset.StandardCharsets;
import java.security.KeyStore;
import java.util.Arrays;

import javax.crypto.Cipher;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;
import javax.crypto.spec.GCMParameterSpec;

import org.apache.cordova.CallbackContext;
import org.apache.cordova.CordovaPlugin;
import org.apache.cordova.PluginResult;
import org.json.JSONArray;
import org.json.JSONException;

/**
 * Values sealed with an AES-GCM key of the Android keystore and kept, sealed, in the app's private
 * preferences. The key needs no user authentication, so the store works on a phone without a screen
 * lock and survives a change of the lock. A value that no longer opens (the key is gone, e.g. after a
 * restore from a backup) is answered with an error, never in the clear.
 */
public class SecureStore extends CordovaPlugin {
    private static final String KEYSTORE = "AndroidKeyStore";
    private static final String KEY_ALIAS = "orvane-secure-store";
    private static final String PREFS = "orvane_secure_store";
    private static final String CIPHER = "AES/GCM/NoPadding";
    private static final int IV_BYTES = 12;
    private static final int TAG_BITS = 128;

    @Override
    public boolean execute(String action, JSONArray args, CallbackContext callback) throws JSONException {
        if (!action.equals("get") && !action.equals("set") && !action.equals("remove")) return false;
        final String key = args.getString(0);
        final String value = action.equals("set") ? args.getString(1) : null;
        cordova.getThreadPool().execute(() -> {
            try {
                switch (action) {
                    case "get":
                        callback.sendPluginResult(new PluginResult(PluginResult.Status.OK, get(key)));
                        break;
                    case "set":
                        set(key, value);
                        callback.success();
                        break;
                    default:
                        prefs().edit().remove(key).apply();
                        callback.success();
                }
            } catch (Exception e) {
                callback.error(e.getClass().getSimpleName() + ": " + e.getMessage());
            }
        });
        return true;
    }

    private SharedPreferences prefs() {
        return cordova.getActivity().getApplicationContext().getSharedPreferences(PREFS, Context.MODE_PRIVATE);
    }

    /** The stored text, or null when nothing is stored under `key`. */
    private String get(String key) throws Exception {
        String sealed = prefs().getString(key, null);
        if (sealed == null) return null;
        byte[] bytes = Base64.decode(sealed, Base64.NO_WRAP);
        if (bytes.length <= IV_BYTES) throw new IllegalStateException("stored value is damaged");
        Cipher cipher = Cipher.getInstance(CIPHER);
        cipher.init(Cipher.DECRYPT_MODE, secretKey(false), new GCMParameterSpec(TAG_BITS, Arrays.copyOfRange(bytes, 0, IV_BYTES)));
        byte[] plain = cipher.doFinal(bytes, IV_BYTES, bytes.length - IV_BYTES);
        return new String(plain, StandardCharsets.UTF_8);
    }

    private void set(String key, String value) throws Exception {
        Cipher cipher = Cipher.getInstance(CIPHER);
        cipher.init(Cipher.ENCRYPT_MODE, secretKey(true));
        byte[] iv = cipher.getIV();
        byte[] sealed = cipher.doFinal(value.getBytes(StandardCharsets.UTF_8));
        byte[] out = new byte[iv.length + sealed.length];
        System.arraycopy(iv, 0, out, 0, iv.length);
        System.arraycopy(sealed, 0, out, iv.length, sealed.length);
        if (!prefs().edit().putString(key, Base64.encodeToString(out, Base64.NO_WRAP)).commit())
            throw new IllegalStateException("could not write the store");
    }

    private synchronized SecretKey secretKey(boolean create) throws Exception {
        KeyStore store = KeyStore.getInstance(KEYSTORE);
        store.load(null);
        if (store.containsAlias(KEY_ALIAS)) return (SecretKey) store.getKey(KEY_ALIAS, null);
        if (!create) throw new IllegalStateException("no key");
        KeyGenerator generator = KeyGenerator.getInstance(KeyProperties.KEY_ALGORITHM_AES, KEYSTORE);
        // The key asks for no user authentication: it must work on a phone without a screen lock.
        generator.init(new KeyGenParameterSpec.Builder(KEY_ALIAS, KeyProperties.PURPOSE_ENCRYPT | KeyProperties.PURPOSE_DECRYPT)
                .setBlockModes(KeyProperties.BLOCK_MODE_GCM)
                .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_NONE)
                .setKeySize(256)
                .build());
        return generator.generateKey();
    }
}
