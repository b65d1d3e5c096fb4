// Inlined into the start page before the sign-in copy (the build takes off its
// comments and indentation and fills in the signed-in screen's file names; the service's
// policy allows it by its hash). Both starts read the settings here, as the app reads them,
// and hand that read to the app. A signed-in start hides the copy before it is drawn, has the
// browser fetch the signed-in screen's code at once, and sends the dashboard's staff request
// as the app would send it (the same address, body and headers), leaving the pending reply
// for the app, which takes it for the same session only and judges it by its own rules.
// Otherwise a "Login" tap or Enter on the copy, with both fields filled, sends the sign-in at
// once, as the app's own sign-in screen sends it, shows the screen's loader text, and leaves
// the pending reply on the copy for the app's sign-in screen, which judges it by its own
// rules. Where the settings cannot be read here, nothing is sent: a press is only marked on
// the copy, and the app sends its requests once it has started.
(function () {
  var d = document;
  // The signed-in screen's code, by its built names (the build fills it in).
  var signedInCode = [];
  var store = null;
  var signedIn = false;
  try {
    store = sessionStorage;
    signedIn = store.getItem('user') !== null;
  } catch (e) {
    // no session store: nobody is signed in
  }
  if (signedIn) {
    d.documentElement.setAttribute('data-signed-in', '');
    // Fetched beside the app's own script, not after it has run.
    for (var c = 0; c < signedInCode.length; c++) {
      var link = d.createElement('link');
      link.rel = 'modulepreload';
      link.href = signedInCode[c];
      d.head.appendChild(link);
    }
  }
  var API = '/RuzUzuVozuZez/api/';
  // The data service's origin, read from config.json as the app reads it; null when it is unusable.
  function originOf(settings) {
    var value = settings.dataServiceOrigin;
    if (value === undefined) return location.origin;
    if (typeof value !== 'string' || value.trim() === '') return null;
    var url;
    try {
      url = new URL(value.trim());
    } catch (e) {
      return null;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (url.username || url.password || url.search || url.hash) return null;
    if (url.pathname !== '/' && url.pathname !== '') return null;
    return url.origin;
  }
  // Read once for the page: the app takes this same reply up when it starts (see
  // `shell/start-settings.ts`) instead of fetching the settings a second time.
  var settingsRead = fetch('config.json', { cache: 'no-cache' });
  window.startSettings = settingsRead;
  var origin = settingsRead.then(
    function (reply) {
      var response = reply.clone();
      if (response.status === 404) return location.origin;
      if (!response.ok) return null;
      return response.text().then(function (text) {
        var settings;
        try {
          settings = JSON.parse(text);
        } catch (e) {
          return null;
        }
        if (settings === null || typeof settings !== 'object' || Array.isArray(settings)) return null;
        if (settings.requestTimeoutMs !== undefined) {
          var ms = settings.requestTimeoutMs;
          if (typeof ms !== 'number' || ms % 1 !== 0 || ms <= 0) return null;
        }
        return originOf(settings);
      });
    },
    function () {
      return location.origin;
    },
  );
  origin.catch(function () {});
  var JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json, text/plain, */*' };
  function sessionToken() {
    try {
      return store && store.getItem('session_key');
    } catch (e) {
      return null;
    }
  }
  // A request to the data service once its origin is known, its reply kept as read (status,
  // headers the app needs, body); it throws { notSent: true } where the settings are unusable.
  function post(path, body, token, signal) {
    return origin.then(function (at) {
      if (at === null) throw { notSent: true };
      var headers = {};
      for (var name in JSON_HEADERS) headers[name] = JSON_HEADERS[name];
      if (token) headers.Authorization = 'Token ' + token;
      var url = at + API + path;
      return fetch(url, { method: 'POST', body: body, headers: headers, signal: signal }).then(function (response) {
        return response.text().then(function (text) {
          return {
            url: url,
            status: response.status,
            statusText: response.statusText,
            retryAfter: response.headers.get('Retry-After'),
            body: text,
          };
        });
      });
    });
  }
  if (signedIn) {
    sendStaff();
    return;
  }
  // The dashboard's first request, for the signed-in user, where the app's session record is usable.
  function sendStaff() {
    if (typeof AbortController === 'undefined') return;
    var user;
    try {
      user = JSON.parse(store.getItem('user'));
    } catch (e) {
      return;
    }
    if (user === null || typeof user !== 'object' || Array.isArray(user)) return;
    var token = sessionToken();
    var body = JSON.stringify({ ApplicationUserId: user.UserId });
    var aborter = new AbortController();
    var reply = post('instructordashboard/GetStaffDetailsById', body, token, aborter.signal);
    reply.catch(function () {});
    window.startStaff = {
      userId: user.UserId,
      token: token,
      body: body,
      reply: reply,
      abort: function () {
        aborter.abort();
      },
    };
  }
  function showLoader(copy) {
    var backdrop = d.createElement('div');
    backdrop.className = 'copy-loader';
    backdrop.style.cssText =
      'position:absolute;inset:0;z-index:2;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.32)';
    var box = d.createElement('div');
    box.setAttribute('role', 'status');
    box.style.cssText =
      'padding:20px 24px;border-radius:4px;background:var(--ion-card-background,var(--ion-background-color,#fff));color:var(--ion-text-color,#000);box-shadow:0 16px 24px rgba(0,0,0,.14),0 6px 30px rgba(0,0,0,.12);font-size:14px';
    box.textContent = 'Loading...';
    backdrop.appendChild(box);
    copy.appendChild(backdrop);
  }
  function send(copy, fields) {
    var sent = { UserName: fields[0].value, Password: fields[1].value };
    for (var i = 0; i < fields.length; i++) fields[i].readOnly = true;
    copy.setAttribute('data-login', 'sent');
    showLoader(copy);
    var aborter = new AbortController();
    var reply = post('user/Authenticate', JSON.stringify(sent), sessionToken(), aborter.signal);
    reply.catch(function () {});
    copy.signinLogin = {
      credentials: sent,
      reply: reply,
      abort: function () {
        aborter.abort();
      },
    };
  }
  function press(event) {
    var copy = d.getElementById('signin-copy');
    var target = event.target;
    if (!copy || !(target instanceof Element) || !copy.contains(target)) return;
    if (
      event.type === 'keydown'
        ? event.key !== 'Enter' || target.localName !== 'input'
        : !target.closest('.login-button')
    )
      return;
    if (copy.hasAttribute('data-login')) return;
    var fields = [copy.querySelector('input[name="username"]'), copy.querySelector('input[name="password"]')];
    if (!fields[0] || !fields[1] || fields[0].value === '' || fields[1].value === '') return;
    if (typeof AbortController === 'undefined') {
      copy.setAttribute('data-login', 'queued');
      return;
    }
    send(copy, fields);
  }
  d.addEventListener('click', press, true);
  d.addEventListener('keydown', press, true);
})();
