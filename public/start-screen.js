// Runs before the first paint, named by index.html's head (the content policy allows no inline
// script): the welcome screen drawn there shows its buttons in the devotee's language, and a tap
// on one before the app has taken the screen over is kept for the app to answer.
(function () {
  var root = document.documentElement;
  var chosen = null;
  try {
    chosen = localStorage.getItem('CapacitorStorage.language');
  } catch (e) {
    // Storage refused (private mode): the phone's language decides.
  }
  var phone = (navigator.languages && navigator.languages[0]) || navigator.language || '';
  root.lang = chosen === 'hi' || chosen === 'en' ? chosen : /^hi(-|$)/i.test(phone) ? 'hi' : 'en';
  // A page opened by its link comes instead of the welcome page.
  if (/^#\/[^/?]/.test(location.hash)) root.classList.add('start-linked');
  document.addEventListener('click', function (event) {
    var button = event.target instanceof Element ? event.target.closest('[data-start-tap]') : null;
    if (button && root.classList.contains('start-screen')) root.setAttribute('data-start-tap', button.getAttribute('data-start-tap'));
  });
})();
