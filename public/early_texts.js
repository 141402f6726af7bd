// Asks for the texts of the language the app will start in while its code is still loading; the
// localisation takes this answer instead of asking again. The choice is the app's own: the
// language stored in the settings, else the first offered one the device prefers, else English.
// On a phone the settings live in the native store, so the app asks there itself.
(function () {
  var cap = window.Capacitor;
  if (cap && typeof cap.isNativePlatform === 'function' && cap.isNativePlatform()) return;
  var offered = ['en', 'ru'];
  var stored = null;
  try {
    stored = localStorage.getItem('prefs.app_locale');
  } catch {
    stored = null;
  }
  var lng = offered.indexOf(stored) >= 0 ? stored : null;
  var wanted = navigator.languages || [];
  for (var i = 0; !lng && i < wanted.length; i++) {
    var base = String(wanted[i]).toLowerCase().split('-')[0];
    if (offered.indexOf(base) >= 0) lng = base;
  }
  lng = lng || 'en';
  var url = new URL('resources/langs/' + lng + '.json', document.currentScript.src).href;
  var table = fetch(url).then(function (res) {
    if (!res.ok)
      throw new Error('translation table ' + lng + ' could not be loaded: ' + res.status);
    return res.json();
  });
  table.catch(function () {});
  window.__earlyTexts = { lng: lng, table: table };
})();
