/*
 * window.AnalyticsPlugin: the firm's usage-analytics service as the app uses
 * it. Every operation is one exec call to the native "AnalyticsPlugin"
 * service with the action of the same name and its arguments in the order
 * below; each answers a Promise that settles with the native answer.
 */
var exec = require('cordova/exec');

function call(action, args) {
  return new Promise(function (resolve, reject) {
    exec(resolve, reject, 'AnalyticsPlugin', action, args);
  });
}

module.exports = {
  /** Points the service at its server and names the app: (serverUrl, appKey). */
  init: function (serverUrl, appKey) {
    return call('init', [String(serverUrl), String(appKey)]);
  },
  /** Begins a usage session. */
  start: function () {
    return call('start', []);
  },
  /** Sets up the service's push messaging: (mode "test" or "production", projectId). */
  initMessaging: function (mode, projectId) {
    return call('initMessaging', [String(mode), String(projectId)]);
  },
  /** Hands the device's push registration id to the service's messaging. */
  setPushToken: function (token, mode, projectNumber) {
    return call('setPushToken', [String(token), String(mode), String(projectNumber)]);
  },
  /** One event: { key, count, segmentation }. */
  recordEvent: function (event) {
    return call('recordEvent', [event]);
  },
  /** The signed-in user: { name, username, email, org, phone }. */
  setUserData: function (user) {
    return call('setUserData', [user]);
  },
  /** One custom property of the user. */
  setUserProperty: function (key, value) {
    return call('setUserProperty', [String(key), String(value)]);
  },
  /** A line for the crash log sent with the next crash report. */
  addCrashLog: function (line) {
    return call('addCrashLog', [String(line)]);
  },
  /** Turns on crash reporting. */
  enableCrashReporting: function () {
    return call('enableCrashReporting', []);
  },
};
