// Inlined into the start page before the sign-in copy (the build takes off its
// comments and indentation; the service's policy allows it by its hash). A signed-in start
// hides the copy before it is drawn; otherwise a "Login" tap or Enter on the
// copy, with both fields filled, is marked on it for the app to send.
(function () {
  var d = document;
  try {
    if (sessionStorage.getItem('user') !== null) {
      d.documentElement.setAttribute('data-signed-in', '');
      return;
    }
  } catch (e) {
    // no session store: nobody is signed in
  }
  function queue(event) {
    var copy = d.getElementById('signin-copy');
    var target = event.target;
    if (!copy || !(target instanceof Element) || !copy.contains(target)) return;
    if (
      event.type === 'keydown'
        ? event.key !== 'Enter' || target.localName !== 'input'
        : !target.closest('.login-button')
    )
      return;
    var fields = copy.querySelectorAll('input');
    for (var i = 0; i < fields.length; i++) if (fields[i].value === '') return;
    copy.setAttribute('data-login', 'queued');
  }
  d.addEventListener('click', queue, true);
  d.addEventListener('keydown', queue, true);
})();
