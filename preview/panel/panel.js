// The preview's stand-in for the phone around the app: the app's browser twins of its platform
// modules report here (window.parent.tirovantaPanel) what a phone would have done.
// The app is portrait-only, so the phone keeps its portrait screen (390 × 780) in a window too
// short for it, such as a phone's browser held sideways: the whole phone is drawn smaller instead
// of leaving a strip of the app to scroll past.
const SHORT_WINDOW = 500;

function fitPhone() {
  const phone = document.querySelector('.phone');
  phone.style.zoom = '';
  // The stage's padding above and below stays as it is.
  const room = window.innerHeight - 48;
  const height = phone.getBoundingClientRect().height;
  const short = room < height && window.innerHeight <= SHORT_WINDOW;
  phone.style.zoom = short ? String(room / height) : '';
}

(function () {
  const store = window.localStorage;
  const read = (key, fallback) => {
    try {
      const value = JSON.parse(store.getItem(key) ?? 'null');
      return value ?? fallback;
    } catch {
      return fallback;
    }
  };
  const save = (key, value) => store.setItem(key, JSON.stringify(value));

  const $ = (id) => document.getElementById(id);
  const listeners = new Set();
  const state = {
    log: [],
    notifications: read('panel:notifications', []),
    channels: read('panel:channels', {}),
    permission: read('panel:permission', 'ask-grant'),
    online: true,
    buildNumber: read('panel:build', '1'),
  };

  function renderList(element, rows) {
    element.replaceChildren(
      ...rows.map(([kind, text]) => {
        const li = document.createElement('li');
        li.dataset.kind = kind;
        const tag = document.createElement('span');
        tag.className = 'kind';
        tag.textContent = kind;
        li.append(tag, document.createTextNode(text));
        return li;
      }),
    );
  }

  function render() {
    renderList(
      $('log'),
      state.log.map((e) => [e.kind, e.text]),
    );
    renderList(
      $('notifications'),
      state.notifications.map((n) => [n.id, ` ${n.title} · ${n.trigger}`]),
    );
    $('permission').value = state.permission;
    $('build').value = state.buildNumber;
  }

  function changed() {
    save('panel:notifications', state.notifications);
    save('panel:channels', state.channels);
    save('panel:permission', state.permission);
    save('panel:build', state.buildNumber);
    render();
    listeners.forEach((listener) => listener());
  }

  window.tirovantaPanel = {
    state,
    record(kind, text) {
      state.log.unshift({ kind, text: String(text), at: Date.now() });
      changed();
    },
    changed,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onBack: null,
    onLeave: null,
  };

  // The site's side of the switches lives in the preview server, which stands between the phone
  // and the site.
  const control = (patch) =>
    fetch('/_preview/control', { method: 'POST', body: JSON.stringify(patch) });
  const setOnline = (online) => {
    state.online = online;
    control({ online })
      .catch(() => undefined)
      .then(changed);
  };

  fetch('/_preview/control')
    .then((response) => response.json())
    .then((server) => {
      $('offer').checked = server.offer;
      $('bad-digest').checked = server.badDigest;
    });

  $('online').addEventListener('change', (event) => setOnline(event.target.checked));
  $('slow').addEventListener('change', (event) => control({ slow: event.target.checked }));
  $('offer').addEventListener('change', (event) => control({ offer: event.target.checked }));
  window.addEventListener('online', () => {
    $('online').checked = true;
    setOnline(true);
  });
  window.addEventListener('offline', () => {
    $('online').checked = false;
    setOnline(false);
  });
  $('permission').addEventListener('change', (event) => {
    state.permission = event.target.value;
    changed();
  });
  $('build').addEventListener('change', (event) => {
    state.buildNumber = event.target.value;
    changed();
  });
  $('bad-digest').addEventListener('change', (event) =>
    control({ badDigest: event.target.checked }),
  );
  $('back').addEventListener('click', () => window.tirovantaPanel.onBack?.());
  $('leave').addEventListener('click', () => window.tirovantaPanel.onLeave?.(60 * 1000));
  $('leave-long').addEventListener('click', () =>
    window.tirovantaPanel.onLeave?.(7 * 60 * 60 * 1000),
  );
  $('reset').addEventListener('click', () => {
    store.clear();
    window.location.reload();
  });
  fitPhone();
  window.addEventListener('resize', fitPhone);
  render();
})();
