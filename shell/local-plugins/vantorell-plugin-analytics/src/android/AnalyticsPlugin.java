package com.vantorell.analytics;

import android.content.pm.ApplicationInfo;
import android.util.Log;

import org.apache.cordova.CallbackContext;
import org.apache.cordova.CordovaPlugin;
import org.json.JSONArray;
import org.json.JSONException;

import java.util.Arrays;
import java.util.HashSet;
import java.util.Set;

/**
 * The native side of window.AnalyticsPlugin. Each action receives the
 * arguments in the order of www/analytics.js. The firm hands each action to
 * its analytics SDK in execute() (see the README); until then every known
 * action is accepted, and a debug build logs each call so that one can see
 * what the app reports.
 */
public class AnalyticsPlugin extends CordovaPlugin {
    private static final String TAG = "AnalyticsPlugin";
    private static final Set<String> ACTIONS = new HashSet<>(Arrays.asList(
        "init", "start", "initMessaging", "setPushToken", "recordEvent",
        "setUserData", "setUserProperty", "addCrashLog", "enableCrashReporting"));

    @Override
    public boolean execute(String action, JSONArray args, CallbackContext callbackContext) throws JSONException {
        if (!ACTIONS.contains(action)) return false;
        if (isDebugBuild()) Log.d(TAG, action + " " + loggable(action, args));
        // the firm's SDK call for this action goes here
        callbackContext.success();
        return true;
    }

    private boolean isDebugBuild() {
        ApplicationInfo info = cordova.getContext().getApplicationInfo();
        return (info.flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0;
    }

    /** The arguments as they may be logged: a push token never is. */
    private static String loggable(String action, JSONArray args) throws JSONException {
        if (!"setPushToken".equals(action) || args.length() == 0) return args.toString();
        JSONArray masked = new JSONArray(args.toString());
        masked.put(0, "***");
        return masked.toString();
    }
}
