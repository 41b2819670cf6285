// The script injected at the top of every page the browser's web view shows. It runs
// before the page's own scripts, in the page's sandboxed frame, and holds no privilege:
// it says that it runs (so the app knows which document the frame holds), posts the
// page's navigations to the app (link clicks, form submissions, window.open,
// form.submit(), and the page leaving by itself), each with its count of the reader's
// own input so far (scripted clicks add nothing), and carries out the app's answers in
// the page. Its handlers listen on the window in the bubble phase, so a page
// that handles a click or a submission itself (preventDefault) keeps doing so.
// The page's scripts must not be able to speak for it: the bridge's element leaves the
// document before they run (its text holds the token the app checks), and the app's
// messages, which carry the token too, are taken by a listener of the bridge's that runs
// before any of the page's and lets none of them see one.
import { BRIDGE_CHANNEL } from './pageBridge';

export interface BridgeConfig {
  /** The app window's origin: the only receiver of the page's messages. */
  readonly appOrigin: string;
  readonly nonce: string;
  /** The page's real URL (the frame shows a copy of it); a form without an action goes there. */
  readonly pageUrl: string;
}

// Plain ES5 on purpose: it is sent as text and runs in whatever the page is.
const SOURCE = `(function (cfg) {
  'use strict';
  var self = document.currentScript;
  if (self && self.parentNode) self.parentNode.removeChild(self);
  var app = window.parent;
  var stopAll = Event.prototype.stopImmediatePropagation;
  var nativeSubmit = HTMLFormElement.prototype.submit;
  var forms = [];
  var leavingByApp = false;
  var gesture = 0;
  function post(message) {
    message.channel = cfg.channel;
    message.nonce = cfg.nonce;
    try { app.postMessage(message, cfg.appOrigin); } catch (e) { /* no app to tell */ }
  }
  function resolve(text) {
    try { return new URL(text, document.baseURI).href; } catch (e) { return text; }
  }
  function linkOf(node) {
    while (node && node.nodeType !== 1) node = node.parentNode;
    return node && typeof node.closest === 'function' ? node.closest('a[href], area[href]') : null;
  }
  function attr(element, name) {
    return element && typeof element.hasAttribute === 'function' && element.hasAttribute(name) ? element.getAttribute(name) : null;
  }
  function fieldsOf(form, submitter) {
    var data;
    try { data = submitter ? new FormData(form, submitter) : new FormData(form); } catch (e) { data = new FormData(form); }
    var fields = [];
    data.forEach(function (value, key) { fields.push([key, typeof value === 'string' ? value : value.name]); });
    return fields;
  }
  function offerForm(form, submitter) {
    var method = String(attr(submitter, 'formmethod') !== null ? submitter.formMethod : form.method).toLowerCase();
    if (method === 'dialog') return false;
    if (method !== 'post') method = 'get';
    var raw = attr(submitter, 'formaction');
    if (raw === null) raw = form.getAttribute('action');
    var action = raw === null || raw === '' ? cfg.pageUrl : resolve(raw);
    var fields = [];
    try { fields = fieldsOf(form, submitter); } catch (e) { fields = []; }
    forms.push({ form: form, submitter: submitter, method: method, action: action });
    post({ kind: 'form', id: forms.length - 1, method: method, action: action, fields: fields, gesture: gesture });
    return true;
  }
  // The frame shows a copy whose address the page may not change, so the bridge finds
  // the fragment's target itself, as the browser would.
  function jump(hash) {
    var name = hash.replace(/^#/, '');
    try { name = decodeURIComponent(name); } catch (e) { /* as written */ }
    var target = name === '' ? null : document.getElementById(name) || document.getElementsByName(name)[0];
    if (target) target.scrollIntoView();
    else if (name === '' || name.toLowerCase() === 'top') window.scrollTo(0, 0);
  }
  function sendForm(entry) {
    var form = entry.form;
    var names = ['action', 'method', 'target'];
    var saved = names.map(function (name) { return form.getAttribute(name); });
    var extra = null;
    if (entry.submitter && entry.submitter.name) {
      extra = document.createElement('input');
      extra.type = 'hidden';
      extra.name = entry.submitter.name;
      extra.value = entry.submitter.value;
      form.appendChild(extra);
    }
    form.setAttribute('action', entry.action);
    form.setAttribute('method', entry.method);
    form.setAttribute('target', '_self');
    leavingByApp = true;
    try {
      nativeSubmit.call(form);
    } finally {
      names.forEach(function (name, i) { if (saved[i] === null) form.removeAttribute(name); else form.setAttribute(name, saved[i]); });
      if (extra && extra.parentNode) extra.parentNode.removeChild(extra);
    }
  }
  // The app's word, before the page's own listeners (the first capturing listener on the
  // window runs first), which never see it: it carries the token.
  window.addEventListener('message', function (e) {
    var m = e.data;
    if (e.source !== app || e.origin !== cfg.appOrigin || !m || m.channel !== cfg.channel) return;
    stopAll.call(e);
    if (m.nonce === cfg.nonce) obey(m);
  }, true);
  // The reader's own input, seen before the page's handlers (capture on the window): one
  // count per press of a pointer or a key, as each is one activation of the page.
  ['pointerdown', 'keydown'].forEach(function (type) {
    window.addEventListener(type, function (e) { if (e.isTrusted && !e.repeat) gesture++; }, true);
  });
  window.addEventListener('click', function (e) {
    if (e.defaultPrevented) return;
    var link = linkOf(e.target);
    if (!link) return;
    e.preventDefault();
    var url = typeof link.href === 'string' ? link.href : resolve(link.getAttribute('href') || '');
    if (url) post({ kind: 'link', url: url, gesture: gesture });
  });
  window.addEventListener('submit', function (e) {
    if (e.defaultPrevented || !(e.target instanceof HTMLFormElement)) return;
    if (offerForm(e.target, e.submitter || null)) e.preventDefault();
  });
  HTMLFormElement.prototype.submit = function () {
    if (!offerForm(this, null)) nativeSubmit.call(this);
  };
  window.open = function (url) {
    if (url !== undefined && url !== null && String(url) !== '') post({ kind: 'link', url: resolve(String(url)), gesture: gesture });
    return null;
  };
  // beforeunload comes early enough for the app to stop the navigation; a page that moves
  // while it is still loading only gets pagehide.
  function leaving() {
    if (!leavingByApp) post({ kind: 'leaving' });
  }
  window.addEventListener('beforeunload', leaving);
  window.addEventListener('pagehide', leaving);
  // Where the reader is, once a scroll has come to rest, for the app to bring back later.
  var scrollTimer = 0;
  window.addEventListener('scroll', function () {
    clearTimeout(scrollTimer);
    scrollTimer = setTimeout(function () { post({ kind: 'scroll', y: window.scrollY }); }, 150);
  }, { passive: true });
  post({ kind: 'ready' });
  function obey(m) {
    if (m.type === 'jump' && typeof m.hash === 'string') {
      jump(m.hash);
    } else if (m.type === 'run' && typeof m.url === 'string' && /^\\s*javascript:/i.test(m.url)) {
      // What navigating to the URL would run, in the page's global scope.
      var code = m.url.replace(/^\\s*javascript:/i, '');
      try { code = decodeURIComponent(code); } catch (err) { /* run as written */ }
      (0, eval)(code);
    } else if (m.type === 'submit' && typeof m.id === 'number' && forms[m.id]) {
      sendForm(forms[m.id]);
    } else if (m.type === 'scroll' && typeof m.y === 'number') {
      window.scrollTo(0, m.y);
    }
  }
})`;

/** The bridge as the text of a script element's body: ASCII, and no "</" to end the element early. */
export function pageBridgeScript(config: BridgeConfig): string {
  const json = JSON.stringify({ ...config, channel: BRIDGE_CHANNEL }).replace(
    /[<>&\u0080-\uffff]/g,
    (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  );
  return SOURCE + '(' + json + ');';
}
