// Runs before the first paint, named by index.html's head (the content policy allows no inline
// script): the welcome screen drawn there shows its buttons in the devotee's language, a tap on
// one before the app has taken the screen over is kept for the app to answer, and the files of
// the page the start will show (one opened by its link, or the dashboard of a devotee who has
// logged in) are asked for now, beside the app's own code, rather than once that code has run.
(function () {
  var root = document.documentElement;
  var stored = function (key) {
    try {
      return localStorage.getItem('CapacitorStorage.' + key);
    } catch (e) {
      // Storage refused (private mode): as if nothing were stored.
      return null;
    }
  };
  var chosen = stored('language');
  var phone = (navigator.languages && navigator.languages[0]) || navigator.language || '';
  root.lang = chosen === 'hi' || chosen === 'en' ? chosen : /^hi(-|$)/i.test(phone) ? 'hi' : 'en';

  var named = { files: [], pages: {}, pictures: {} };
  try {
    named = JSON.parse(document.getElementById('page-files').textContent);
  } catch (e) {
    // Not written (the dev server): the app asks for its pages itself.
  }
  var linked = (/^#\/?([^/?#]+)/.exec(location.hash) || [])[1];
  linked = linked && linked.toLowerCase();
  var known = named.pages && named.files && named.files.length ? named.pages : null;
  // A page opened by its link comes instead of the welcome page (an unknown one opens the welcome page).
  if (linked && (!known || known[linked])) root.classList.add('start-linked');
  var shown = linked ? linked : stored('myitem') !== null ? 'main' : null;
  var add = function (attributes) {
    var link = document.createElement('link');
    for (var name in attributes) link.setAttribute(name, attributes[name]);
    document.head.appendChild(link);
  };
  var fetchFiles = function (places) {
    (places || []).forEach(function (place) {
      var file = new URL(named.files[place], document.baseURI).href;
      if (/\.css$/.test(file)) add({ rel: 'preload', as: 'style', href: file, crossorigin: '' });
      else add({ rel: 'modulepreload', href: file, crossorigin: '' });
    });
  };
  if (known) fetchFiles(named.shells[root.lang]);
  if (known && shown && known[shown]) {
    fetchFiles(known[shown]);
    fetchFiles(named.texts[root.lang]);
    var picture = named.pictures[shown];
    if (picture) {
      add(Object.assign({ rel: 'preload', as: 'image', type: 'image/webp', imagesrcset: picture.srcset, fetchpriority: 'high' }, picture.sizes ? { imagesizes: picture.sizes } : {}));
    }
  }

  document.addEventListener('click', function (event) {
    var button = event.target instanceof Element ? event.target.closest('[data-start-tap]') : null;
    if (button && root.classList.contains('start-screen')) root.setAttribute('data-start-tap', button.getAttribute('data-start-tap'));
  });
})();
