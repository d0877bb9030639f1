/*
 * Loaded right after cordova.js, before the app's own scripts: hides the
 * splash screen a few seconds after the page loads if the app has not done
 * so by then (a start-up error, a script that failed to load). The app marks
 * its own hiding on the page's root element (data-splash-hidden).
 */
(function () {
  var afterMs = 6000;
  setTimeout(function () {
    if (document.documentElement.hasAttribute('data-splash-hidden')) return;
    var splash = window.navigator.splashscreen;
    if (splash && typeof splash.hide === 'function') splash.hide();
  }, afterMs);
})();
