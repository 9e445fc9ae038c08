/**
 * The script the in-app browser runs in every chord-site page. It keeps a floating import button
 * on the page while the page shows a chart, and posts the chart to the app when it is tapped.
 *
 * It is page code, so it is kept as text in plain ES5: nothing the app's build adds may reach it.
 * The site swaps its content without loading new pages, so the check runs again every second.
 */
export const ImportButtonScript = `(function () {
  if (typeof window.__vantrelImport === 'function') {
    window.__vantrelImport();
    return;
  }
  var BUTTON_ID = 'vantrel-import';

  function isObject(value) {
    return typeof value === 'object' && value !== null;
  }

  function tabData(root) {
    if (!isObject(root)) return null;
    if (isObject(root.store) && isObject(root.store.page) && isObject(root.store.page.data)) {
      return root.store.page.data;
    }
    if (isObject(root.page) && isObject(root.page.data)) return root.page.data;
    return null;
  }

  function readData() {
    try {
      var store = document.querySelector('.js-store');
      if (store) {
        var text = store.getAttribute('data-content') || '';
        return tabData(JSON.parse(text === '' ? '{}' : text));
      }
      return isObject(window.UGAPP) ? tabData(window.UGAPP.store) : null;
    } catch (e) {
      return null;
    }
  }

  function contentOf(data) {
    try {
      var view = data.tab_view;
      var content = isObject(view) && isObject(view.wiki_tab) ? view.wiki_tab.content : null;
      return typeof content === 'string' && content.trim() !== '' ? content : null;
    } catch (e) {
      return null;
    }
  }

  function message(data, content) {
    return {
      detail: {
        type: 'vantrel-import',
        url: String(window.location.href),
        data: { tab: data.tab, tab_view: { meta: data.tab_view.meta, wiki_tab: { content: content } } }
      }
    };
  }

  function onTap(event) {
    var button = event.currentTarget;
    var data = readData();
    var content = data && contentOf(data);
    if (!content) return;
    button.textContent = 'Importing\\u2026';
    var channel = window.mobileApp;
    if (isObject(channel) && typeof channel.postMessage === 'function') {
      try {
        channel.postMessage(message(data, content));
      } catch (e) {}
    }
  }

  function makeButton() {
    var button = document.createElement('button');
    button.id = BUTTON_ID;
    button.type = 'button';
    button.textContent = '+ Import to Vantrel';
    var s = button.style;
    s.position = 'fixed';
    s.left = '50%';
    s.transform = 'translateX(-50%)';
    s.bottom = 'calc(18px + env(safe-area-inset-bottom, 0px))';
    s.zIndex = '2147483647';
    s.margin = '0';
    s.padding = '12px 22px';
    s.minHeight = '44px';
    s.border = '0';
    s.borderRadius = '999px';
    s.background = '#8d7dff';
    s.color = '#ffffff';
    s.font = 'bold 16px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
    s.boxShadow = '0 6px 20px rgba(0, 0, 0, 0.35)';
    s.cursor = 'pointer';
    button.addEventListener('click', onTap);
    return button;
  }

  function check() {
    var data = readData();
    var button = document.getElementById(BUTTON_ID);
    if (!data || !contentOf(data)) {
      if (button) button.remove();
      return;
    }
    if (!button && document.body) document.body.appendChild(makeButton());
  }

  window.__vantrelImport = check;
  check();
  window.setInterval(check, 1000);
})();
`;
