// The stand-in human-check widget script, served at "/recaptcha/api.js" in place of the outside
// service's script. It offers the same calls (`grecaptcha.render`, `execute`, `reset`,
// `getResponse`, `ready`), renders the widgets of the page's markup, calls the page's callbacks
// named in the markup or the render parameters, and asks this server for the outcome of each run.

export const CAPTCHA_SCRIPT = String.raw`(function () {
  'use strict';
  if (window.grecaptcha && window.grecaptcha.__kessa) return;
  var script = document.currentScript;
  var src = new URL(script ? script.src : location.href, location.href);
  var origin = src.origin;
  var onloadName = src.searchParams.get('onload');
  var hl = src.searchParams.get('hl') || 'en';
  var TEXTS = {
    en: { badge: 'Protected by the Kessa human check', title: 'Human check', prompt: 'Please confirm that you are not a robot.', verify: 'Verify' },
    'zh-HK': { badge: '受 Kessa 人機驗證保護', title: '人機驗證', prompt: '請確認你不是機械人。', verify: '驗證' },
    'zh-CN': { badge: '受 Kessa 人机验证保护', title: '人机验证', prompt: '请确认你不是机器人。', verify: '验证' }
  };
  var text = TEXTS[hl] || TEXTS.en;
  var widgets = [];
  var CHALLENGE_HEIGHT = '240px';

  function callbackOf(value) {
    if (typeof value === 'function') return value;
    if (typeof value === 'string' && typeof window[value] === 'function') return window[value];
    return null;
  }

  function call(widget, name, arg) {
    var fn = callbackOf(widget[name]);
    if (fn) {
      try { fn(arg); } catch (e) { setTimeout(function () { throw e; }); }
    }
  }

  function post(path, body) {
    return fetch(origin + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body)
    }).then(function (response) {
      if (!response.ok) throw new Error('human check service answered ' + response.status);
      return response.json();
    });
  }

  function frameDoc(body) {
    return '<!DOCTYPE html><html><head><meta charset="utf-8"><style>' +
      'body{margin:0;font:14px sans-serif;color:#333;background:#fff;display:flex;flex-direction:column;' +
      'align-items:center;justify-content:center;height:100vh;box-sizing:border-box;padding:12px;text-align:center}' +
      'button{font:16px sans-serif;padding:10px 28px;border:0;border-radius:4px;background:#1a73e8;color:#fff;margin-top:16px}' +
      '</style></head><body>' + body + '</body></html>';
  }

  function escapeText(value) {
    return String(value).replace(/[&<>"']/g, function (c) {
      return { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#039;' }[c];
    });
  }

  function makeChallenge(widget) {
    var holder = document.createElement('div');
    holder.setAttribute('data-kessa-challenge', String(widget.id));
    holder.style.cssText = 'visibility:hidden;position:absolute;width:100%;top:-10000px;left:0;right:0;opacity:0;';
    var shade = document.createElement('div');
    shade.style.cssText = 'position:fixed;left:0;top:0;width:100%;height:100%;background:rgba(0,0,0,0.05)';
    var box = document.createElement('div');
    box.style.cssText = 'position:relative;margin:0 auto;width:300px;border:1px solid #ccc;background:#fff;box-shadow:0 2px 6px rgba(0,0,0,.2)';
    var frame = document.createElement('iframe');
    frame.title = text.title;
    // Hidden, the challenge takes no room: only the badge is measured then.
    frame.style.cssText = 'width:300px;height:0;border:0;display:block';
    frame.setAttribute('srcdoc', frameDoc(
      '<h3>' + escapeText(text.title) + '</h3><div>' + escapeText(text.prompt) + '</div>' +
      '<button type="button" id="verify">' + escapeText(text.verify) + '</button>' +
      '<script>document.getElementById("verify").onclick=function(){parent.postMessage({kessaHumanCheck:"verify"},"*")};<\/script>'
    ));
    box.appendChild(frame);
    holder.appendChild(shade);
    holder.appendChild(box);
    // The block the widget adds right after the page's own block (the page's idle check looks for
    // it as the body's second element).
    var first = document.body.firstElementChild;
    document.body.insertBefore(holder, first ? first.nextSibling : null);
    widget.challenge = holder;
    widget.challengeFrame = frame;
  }

  function showChallenge(widget) {
    var holder = widget.challenge;
    holder.style.visibility = 'visible';
    holder.style.opacity = '1';
    holder.style.top = '10px';
    widget.challengeFrame.style.height = CHALLENGE_HEIGHT;
  }

  function hideChallenge(widget) {
    var holder = widget.challenge;
    if (!holder) return;
    holder.style.visibility = 'hidden';
    holder.style.opacity = '0';
    holder.style.top = '-10000px';
    if (widget.challengeFrame) widget.challengeFrame.style.height = '0';
  }

  window.addEventListener('message', function (event) {
    var data = event.data;
    if (!data || data.kessaHumanCheck !== 'verify') return;
    for (var i = 0; i < widgets.length; i += 1) {
      var widget = widgets[i];
      if (widget.challengeFrame && event.source === widget.challengeFrame.contentWindow && widget.ticket) {
        solve(widget, widget.run);
      }
    }
  });

  function solve(widget, run) {
    var ticket = widget.ticket;
    widget.ticket = null;
    post('/recaptcha/api2/verify', { ticket: ticket }).then(function (answer) {
      if (run !== widget.run) return;
      hideChallenge(widget);
      if (answer && answer.token) finish(widget, answer.token);
      else call(widget, 'errorCallback');
    }, function () {
      if (run === widget.run) call(widget, 'errorCallback');
    });
  }

  function finish(widget, token) {
    widget.response = token;
    call(widget, 'callback', token);
  }

  function render(container, params) {
    var element = typeof container === 'string' ? document.getElementById(container) : container;
    if (!element || element.nodeType !== 1) throw new Error('The human check needs an element or its id.');
    if (element.getAttribute('data-kessa-widget') !== null) {
      throw new Error('A human check has already been rendered in this element.');
    }
    params = params || {};
    var attr = function (name) { return element.getAttribute('data-' + name); };
    var widget = {
      id: widgets.length,
      element: element,
      sitekey: params.sitekey || attr('sitekey'),
      size: params.size || attr('size') || 'normal',
      badge: params.badge || attr('badge') || 'bottomright',
      callback: params.callback || attr('callback'),
      expiredCallback: params['expired-callback'] || attr('expired-callback'),
      errorCallback: params['error-callback'] || attr('error-callback'),
      response: '',
      run: 0,
      ticket: null
    };
    element.setAttribute('data-kessa-widget', String(widget.id));
    var badge = document.createElement('div');
    badge.className = 'grecaptcha-badge';
    badge.setAttribute('data-style', widget.badge);
    badge.style.cssText = 'width:256px;height:60px;overflow:hidden;box-shadow:0 0 5px grey;margin:0 auto';
    var frame = document.createElement('iframe');
    frame.title = text.title;
    frame.style.cssText = 'width:256px;height:60px;border:0;display:block';
    frame.setAttribute('srcdoc', frameDoc('<small>' + escapeText(text.badge) + '</small>'));
    badge.appendChild(frame);
    element.appendChild(badge);
    if (widget.size !== 'invisible') {
      var button = document.createElement('button');
      button.type = 'button';
      button.textContent = text.prompt;
      button.onclick = function () { execute(widget.id); };
      element.appendChild(button);
    }
    widgets.push(widget);
    makeChallenge(widget);
    return widget.id;
  }

  function widgetOf(id) {
    var widget = widgets[id === undefined ? 0 : id];
    if (!widget) throw new Error('No human check with id ' + id + '.');
    return widget;
  }

  function execute(id) {
    var widget = widgetOf(id);
    widget.run += 1;
    var run = widget.run;
    post('/recaptcha/api2/execute', { k: widget.sitekey, hl: hl }).then(function (answer) {
      if (run !== widget.run) return;
      switch (answer && answer.outcome) {
        case 'token':
          setTimeout(function () { if (run === widget.run) finish(widget, answer.token); }, 300);
          break;
        case 'challenge':
          widget.ticket = answer.ticket;
          showChallenge(widget);
          break;
        case 'idle':
          showChallenge(widget);
          setTimeout(function () { if (run === widget.run) hideChallenge(widget); }, 1500);
          break;
        case 'expire':
          setTimeout(function () {
            if (run !== widget.run) return;
            widget.response = '';
            call(widget, 'expiredCallback');
          }, 300);
          break;
        default:
          call(widget, 'errorCallback');
      }
    }, function () {
      if (run === widget.run) call(widget, 'errorCallback');
    });
  }

  function reset(id) {
    var widget = widgetOf(id);
    widget.run += 1;
    widget.ticket = null;
    widget.response = '';
    hideChallenge(widget);
  }

  function getResponse(id) {
    return widgetOf(id).response;
  }

  window.grecaptcha = {
    __kessa: true,
    render: render,
    execute: execute,
    reset: reset,
    getResponse: getResponse,
    ready: function (fn) { setTimeout(fn, 0); }
  };

  function start() {
    var nodes = document.querySelectorAll('.g-recaptcha');
    for (var i = 0; i < nodes.length; i += 1) {
      if (nodes[i].getAttribute('data-kessa-widget') === null) render(nodes[i]);
    }
    var onload = callbackOf(onloadName);
    if (onload) onload();
  }

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else setTimeout(start, 0);
})();
`;
