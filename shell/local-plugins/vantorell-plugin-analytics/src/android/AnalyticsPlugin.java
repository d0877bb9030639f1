package com.vantorell.analytics;

import org.apache.cordova.CallbackContext;
import org.apache.cordova.CordovaPlugin;
import org.json.JSONArray;
import org.json.JSONException;

import java.util.Arrays;
import java.util.HashSet;
import java.util.Set;

/**
 * The native side of window.AnalyticsPlugin. Each action receives the
 * arguments in the order of www/analytics.js. This skeleton accepts every
 * known action; the firm hands each one to its analytics SDK here.
 */
public class AnalyticsPlugin extends CordovaPlugin {
    private static final Set<String> ACTIONS = new HashSet<>(Arrays.asList(
        "init", "start", "initMessaging", "setPushToken", "recordEvent",
        "setUserData", "setUserProperty", "addCrashLog", "enableCrashReporting"));

    @Override
    public boolean execute(String action, JSONArray args, CallbackContext callbackContext) throws JSONException {
        if (!ACTIONS.contains(action)) return false;
        // the firm's SDK call for this action goes here
        callbackContext.success();
        return true;
    }
}
