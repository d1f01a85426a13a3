// The operator console page at "/console": a plain page and a small script of ours that calls the
// console interface. Every value from the server is put into the page as text, never as markup.

import type { Router } from '../http/router';
import { html, text } from '../http/types';

/**
 * The fixed frame that the script fills. The script finds its places by id (main, notice,
 * service-state, service-toggle), so those ids must change in both. Each tab's data-view has to be
 * a key of the script's VIEWS table, or choosing the tab fails. All tabs control the one main
 * element, and only the selected one starts without tabindex -1, which matches how markTab keeps
 * them. The script tag stands at the end of the body because the script looks up these elements as
 * soon as it runs.
 */
const PAGE = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kessa operator console</title>
<style>
  body { font-family: -apple-system, "Segoe UI", Roboto, "Noto Sans CJK TC", sans-serif; margin: 0; color: #222; }
  header { background: #01568c; color: #fff; padding: 10px 16px; display: flex; align-items: center; gap: 16px; flex-wrap: wrap; }
  header h1 { font-size: 18px; margin: 0; flex: 1; }
  nav button { background: none; border: 0; color: #fff; font-size: 15px; padding: 6px 10px; cursor: pointer; }
  nav button[aria-selected="true"] { border-bottom: 2px solid #f39800; }
  main { padding: 16px; }
  table { border-collapse: collapse; width: 100%; font-size: 14px; }
  th, td { border-bottom: 1px solid #e3e3e3; padding: 6px 8px; text-align: left; vertical-align: top; }
  tr.clickable { cursor: pointer; } tr.clickable:hover { background: #f4f8fc; }
  button.row-open { font: inherit; color: #01568c; text-decoration: underline; background: none; border: 0; padding: 2px 0; min-height: 24px; cursor: pointer; text-align: left; }
  .pill { border-radius: 10px; padding: 2px 10px; font-size: 13px; }
  .ok { background: #daebdb; color: #1b5e20; } .bad { background: #ffeaea; color: #b00020; }
  section.panel { border: 1px solid #dde3ea; border-radius: 8px; padding: 12px 16px; margin: 12px 0; }
  label { display: block; margin-top: 8px; font-weight: 600; font-size: 14px; }
  input[type=text], textarea, select { font: inherit; padding: 6px; box-sizing: border-box; }
  input[type=text], textarea { width: 100%; }
  button.action { margin-top: 10px; background: #ffbd18; color: #00529a; font-weight: 700; border: 0; border-radius: 16px; padding: 7px 18px; cursor: pointer; }
  button.minor { background: #fff; color: #01568c; border: 1px solid #01568c; border-radius: 14px; padding: 4px 12px; cursor: pointer; }
  #notice { position: fixed; right: 16px; bottom: 16px; background: #333; color: #fff; padding: 10px 16px; border-radius: 6px; display: none; max-width: 60%; }
  .muted { color: #666; font-size: 13px; }
  .row { display: flex; gap: 12px; flex-wrap: wrap; } .row > * { flex: 1; min-width: 180px; }
  .table-scroll { overflow-x: auto; max-width: 100%; }
  input[type=checkbox] { width: 24px; height: 24px; vertical-align: middle; }
  input[type=file] { min-height: 32px; }
  .filter label { margin-top: 0; }
  h2 { overflow-wrap: anywhere; }
</style>
</head>
<body>
<header>
  <h1>Kessa operator console</h1>
  <span id="service-state" class="pill" data-testid="service-state"></span>
  <button id="service-toggle" class="minor" data-testid="service-toggle"></button>
  <nav aria-label="Console views"><div role="tablist" aria-label="Console views">
    <button role="tab" id="tab-cases" data-view="cases" aria-selected="true" aria-controls="main">Cases</button>
    <button role="tab" id="tab-devices" data-view="devices" aria-selected="false" aria-controls="main" tabindex="-1">Devices</button>
    <button role="tab" id="tab-announcements" data-view="announcements" aria-selected="false" aria-controls="main" tabindex="-1">Announcements</button>
    <button role="tab" id="tab-alerts" data-view="alerts" aria-selected="false" aria-controls="main" tabindex="-1">Alerts</button>
    <button role="tab" id="tab-usage" data-view="usage" aria-selected="false" aria-controls="main" tabindex="-1">Usage</button>
    <button role="tab" id="tab-switches" data-view="switches" aria-selected="false" aria-controls="main" tabindex="-1">Test switches</button>
  </div></nav>
</header>
<main id="main" aria-labelledby="tab-cases"></main>
<div id="notice" role="status" aria-live="polite"></div>
<script src="/console/app.js"></script>
</body>
</html>`;

/**
 * String.raw passes backslashes on to the browser unchanged, but a backtick or a dollar sign with
 * a brace would still end or alter the text. The compiler does not check this code. Its api()
 * parses the answer as JSON before it looks at the status, so refusals must be JSON too, with
 * error_msg as the text shown. Opening a case sets the address, and the hashchange event then
 * loads it; if the address is already right no event comes, so openCase calls showCase itself.
 * pushState raises no such event either, so closeCase and openTab draw their view directly.
 */
const SCRIPT = String.raw`(function () {
  'use strict';
  var main = document.getElementById('main');
  var state = { view: 'cases', caseNumber: null, statusFilter: '' };

  function api(method, path, body) {
    var init = { method: method, headers: {} };
    if (body !== undefined) {
      init.headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(body);
    }
    return fetch('/console/api' + path, init).then(function (response) {
      return response.json().then(function (value) {
        if (!response.ok) throw new Error(value && value.error_msg ? value.error_msg : 'HTTP ' + response.status);
        return value;
      });
    });
  }

  function el(tag, attrs, children) {
    var node = document.createElement(tag);
    Object.keys(attrs || {}).forEach(function (key) {
      var value = attrs[key];
      if (key === 'text') node.textContent = value;
      else if (key === 'onclick' || key === 'onchange' || key === 'onsubmit') node[key] = value;
      else if (value !== undefined && value !== null && value !== false) node.setAttribute(key, value === true ? '' : value);
    });
    (children || []).forEach(function (child) {
      if (child === null || child === undefined) return;
      node.appendChild(typeof child === 'string' ? document.createTextNode(child) : child);
    });
    return node;
  }

  function notice(message, bad) {
    var box = document.getElementById('notice');
    box.textContent = message;
    box.style.background = bad ? '#b00020' : '#333';
    box.style.display = 'block';
    clearTimeout(notice.timer);
    notice.timer = setTimeout(function () { box.style.display = 'none'; }, 4000);
  }

  function failed(error) { notice(String(error.message || error), true); }

  function table(headers, rows, onRow, testId) {
    var head = el('tr', {}, headers.map(function (h) { return el('th', { text: h }); }));
    var body = rows.map(function (row) {
      var tr = el('tr', { class: onRow ? 'clickable' : null, 'data-testid': row.testId || null }, row.cells.map(function (cell, index) {
        var shown = cell === null || cell === undefined ? '' : String(cell);
        // A row that opens something opens from the keyboard too: its first cell is a button.
        if (onRow && index === 0) {
          return el('td', {}, [el('button', { type: 'button', class: 'row-open', 'data-testid': row.testId ? row.testId + '-open' : null, text: shown, onclick: function (event) { event.stopPropagation(); onRow(row.value); } })]);
        }
        return cell && cell.nodeType ? el('td', {}, [cell]) : el('td', { text: shown });
      }));
      if (onRow) tr.onclick = function () { onRow(row.value); };
      return tr;
    });
    // A narrow window scrolls a wide table sideways instead of the whole page. Each such region is
    // named after what it lists, so that the regions of one page can be told apart.
    var name = (testId ? testId.replace(/-/g, ' ') : headers.filter(Boolean).join(', ')) + ' (table)';
    return el('div', { class: 'table-scroll', tabindex: '0', role: 'region', 'aria-label': name }, [el('table', { 'data-testid': testId || null }, [el('thead', {}, [head]), el('tbody', {}, body)])]);
  }

  function fileLink(file) {
    return el('a', { href: file.url, target: '_blank', rel: 'noopener', 'data-testid': 'file-' + file.id, text: file.filename + ' (' + file.size + ' bytes)' });
  }

  function readFiles(input) {
    var files = Array.prototype.slice.call(input.files || []);
    return Promise.all(files.map(function (file) {
      return new Promise(function (resolve, reject) {
        var reader = new FileReader();
        reader.onload = function () { resolve({ filename: file.name, base64: String(reader.result).split(',')[1] || '' }); };
        reader.onerror = function () { reject(reader.error); };
        reader.readAsDataURL(file);
      });
    }));
  }

  // ---------------------------------------------------------------------------------------
  function showCases() {
    var select = el('select', { id: 'case-status-filter', 'data-testid': 'case-status-filter', onchange: function () { state.statusFilter = this.value; showCases(); } },
      ['', 'submitted', 'in-progress', 'processed', 'closed'].map(function (s) {
        return el('option', { value: s, text: s || 'all statuses', selected: s === state.statusFilter });
      }));
    var filter = el('div', { class: 'filter' }, [el('label', { for: 'case-status-filter', text: 'Status' }), select]);
    api('GET', '/cases' + (state.statusFilter ? '?status=' + encodeURIComponent(state.statusFilter) : '')).then(function (cases) {
      main.replaceChildren(
        el('div', { class: 'row' }, [el('h2', { text: 'Cases (' + cases.length + ')' }), filter]),
        table(['Number', 'Type', 'Matter', 'Status', 'Service request', 'Submitted', 'Replies', 'Not delivered'], cases.map(function (c) {
          return { value: c.transaction_number, testId: 'case-row-' + c.transaction_number, cells: [c.transaction_number, c.case_type, c.topic_key, c.status, c.sr_number, c.created_at, c.replies, c.undelivered_replies] };
        }), openCase, 'case-list')
      );
    }, failed);
  }

  function answersTable(answers) {
    return table(['Question', 'Answer'], answers.map(function (a) { return { cells: [a.label, a.value] }; }));
  }

  // The open case stands in the address ("#case=" and its number), so that a reload or a shared
  // address opens it again and the browser's Back returns to the list.
  function openCase(tn) {
    state.caseNumber = tn;
    if (location.hash !== '#case=' + encodeURIComponent(tn)) location.hash = 'case=' + encodeURIComponent(tn);
    else showCase();
  }

  function closeCase() {
    state.caseNumber = null;
    if (location.hash) history.pushState(null, '', location.pathname + location.search);
    showCases();
  }

  function caseInAddress() {
    var match = /^#case=(.+)$/.exec(location.hash);
    if (!match) return null;
    try { return decodeURIComponent(match[1]); } catch (e) { return null; }
  }

  function showCase() {
    api('GET', '/cases/' + encodeURIComponent(state.caseNumber)).then(function (c) {
      var back = el('button', { class: 'minor', 'data-testid': 'case-back', text: 'Back to the cases', onclick: closeCase });
      var parts = [back, el('h2', { 'data-testid': 'case-title', text: c.transaction_number + ' · ' + c.case_type + ' · ' + c.form.label })];
      parts.push(el('p', { class: 'muted', text: 'Status ' + c.status + (c.sr_number ? ' · ' + c.sr_number : '') + ' · submitted ' + c.created_at + ' in "' + c.lang + '" by device ' + c.app_id + (c.deleted_at ? ' · deleted by the device ' + c.deleted_at : '') }));
      parts.push(el('section', { class: 'panel', 'data-testid': 'case-answers' }, [el('h3', { text: 'Answers' }), answersTable(c.answers)]));
      if (c.location) {
        parts.push(el('section', { class: 'panel', 'data-testid': 'case-location' }, [el('h3', { text: 'Location' }),
          el('p', { text: c.location.place }), el('p', { class: 'muted', text: 'HK1980 grid: easting ' + c.location.easting + ', northing ' + c.location.northing }),
          c.location.additional ? el('p', { text: c.location.additional }) : null]));
      }
      parts.push(el('section', { class: 'panel', 'data-testid': 'case-files' }, [el('h3', { text: 'Files (' + c.files.length + ')' }),
        el('ul', {}, c.files.map(function (f) { return el('li', {}, [fileLink(f), f.remark ? ' – ' + f.remark : '']); }))]));
      c.followup_list.forEach(function (f) {
        parts.push(el('section', { class: 'panel', 'data-testid': 'followup-' + f.transaction_number }, [el('h3', { text: 'Follow-up ' + f.transaction_number + ' · ' + f.created_at }), answersTable(f.answers),
          el('ul', {}, f.files.map(function (file) { return el('li', {}, [fileLink(file)]); }))]));
      });
      parts.push(el('section', { class: 'panel', 'data-testid': 'case-replies' }, [el('h3', { text: 'Replies (' + c.reply_list.length + ')' }),
        table(['Id', 'Status', 'Message', 'Short message', 'Sent', 'Delivered', 'Files'], c.reply_list.map(function (r) {
          return { testId: 'reply-row-' + r.case_reply_id, cells: [r.case_reply_id, r.status, r.message, r.short_message, r.reply_datetime, r.delivered_at || 'not yet',
            el('span', {}, r.files.map(function (f) { return el('div', {}, [fileLink(f)]); }))] };
        }))]));
      if (!c.deleted_at) parts.push(replyForm(c), statusForm(c));
      main.replaceChildren.apply(main, parts);
    }, failed);
  }

  function statusSelect(id, value) {
    return el('select', { id: id, 'data-testid': id }, ['in-progress', 'processed', 'closed'].map(function (s) {
      return el('option', { value: s, text: s, selected: s === value });
    }));
  }

  function replyForm(c) {
    var message = el('textarea', { id: 'reply-message', rows: '4', 'data-testid': 'reply-message' });
    var short = el('input', { type: 'text', id: 'reply-short', 'data-testid': 'reply-short' });
    var status = statusSelect('reply-status', 'in-progress');
    var files = el('input', { type: 'file', id: 'reply-files', multiple: true, 'data-testid': 'reply-files' });
    var send = el('button', { class: 'action', 'data-testid': 'reply-send', text: 'Send reply' });
    send.onclick = function () {
      send.disabled = true;
      readFiles(files).then(function (list) {
        return api('POST', '/cases/' + encodeURIComponent(c.transaction_number) + '/replies', { message: message.value, short_message: short.value, status: status.value, files: list });
      }).then(function (reply) { notice('Reply ' + reply.case_reply_id + ' sent'); showCase(); }, failed).then(function () { send.disabled = false; });
    };
    return el('section', { class: 'panel' }, [el('h3', { text: 'Reply' }),
      el('label', { for: 'reply-message', text: 'Message' }), message,
      el('label', { for: 'reply-short', text: 'Short message' }), short,
      el('label', { for: 'reply-status', text: 'Status after the reply' }), status,
      el('label', { for: 'reply-files', text: 'Files (pictures and videos, recordings, documents)' }), files, send]);
  }

  function statusForm(c) {
    var status = statusSelect('status-only', 'processed');
    var send = el('button', { class: 'action', 'data-testid': 'status-send', text: 'Change status without a message' });
    send.onclick = function () {
      api('POST', '/cases/' + encodeURIComponent(c.transaction_number) + '/status', { status: status.value }).then(function () { notice('Status changed'); showCase(); }, failed);
    };
    return el('section', { class: 'panel' }, [el('h3', { text: 'Status change' }), el('label', { for: 'status-only', text: 'New status' }), status, send]);
  }

  // ---------------------------------------------------------------------------------------
  function showDevices() {
    api('GET', '/devices').then(function (devices) {
      main.replaceChildren(el('h2', { text: 'Devices (' + devices.length + ')' }), table(
        ['App id', 'Type', 'System', 'Model', 'App', 'Language', 'Push', 'Unread', 'Migrated away', 'Migrated in', 'Registered'],
        devices.map(function (d) {
          return { cells: [d.app_id, d.device_type, d.device_os_ver, d.device_model, d.app_version, d.lang, d.push_token ? 'yes' : 'no', d.unread, d.migrated_from ? 'yes' : '', d.migrated_to ? 'yes' : '', new Date(d.registered_at).toISOString()] };
        }), null, 'device-list'));
    }, failed);
  }

  function publishButton(path, item, published, reload) {
    return el('button', { class: 'minor', text: published ? 'Withdraw' : 'Publish', onclick: function () {
      api('POST', path, { published: !published }).then(reload, failed);
    } });
  }

  function showAnnouncements() {
    api('GET', '/announcements').then(function (items) {
      var title = el('input', { type: 'text', id: 'anno-title' });
      var titleTc = el('input', { type: 'text', id: 'anno-title-tc' });
      var content = el('textarea', { id: 'anno-content', rows: '3' });
      var contentTc = el('textarea', { id: 'anno-content-tc', rows: '3' });
      var add = el('button', { class: 'action', text: 'Publish announcement', onclick: function () {
        api('POST', '/announcements', { title: { en: title.value, tc: titleTc.value || title.value }, content: { en: content.value, tc: contentTc.value || content.value } })
          .then(function () { notice('Published'); showAnnouncements(); }, failed);
      } });
      main.replaceChildren(el('h2', { text: 'Announcements' }), table(['Id', 'Title', 'Date', 'State', ''], items.map(function (a) {
        return { cells: [a.id, a.title.en, a.display_at, a.published ? 'published' : 'withdrawn', publishButton('/announcements/' + a.id, a, a.published, showAnnouncements)] };
      }), null, 'announcement-list'),
      el('section', { class: 'panel' }, [el('h3', { text: 'New announcement' }),
        el('label', { for: 'anno-title', text: 'Title (English)' }), title, el('label', { for: 'anno-title-tc', text: 'Title (Chinese)' }), titleTc,
        el('label', { for: 'anno-content', text: 'Text (English)' }), content, el('label', { for: 'anno-content-tc', text: 'Text (Chinese)' }), contentTc, add]));
    }, failed);
  }

  function showAlerts() {
    api('GET', '/alerts').then(function (items) {
      var message = el('input', { type: 'text', id: 'alert-message' });
      var operator = el('select', { id: 'alert-operator' }, ['<', '<=', '>', '>=', '=', '<>'].map(function (o) { return el('option', { value: o, text: o, selected: o === '>=' }); }));
      var version = el('input', { type: 'text', id: 'alert-version', value: '2.0.0' });
      var force = el('input', { type: 'checkbox', id: 'alert-force' });
      var oneTime = el('input', { type: 'checkbox', id: 'alert-one-time' });
      var store = el('input', { type: 'checkbox', id: 'alert-store' });
      var add = el('button', { class: 'action', text: 'Publish alert', onclick: function () {
        api('POST', '/alerts', { message: message.value, app_version: { operator: operator.value, value: version.value }, is_force_update: force.checked, is_show_one_time: oneTime.checked, is_show_store_btn: store.checked })
          .then(function () { notice('Published'); showAlerts(); }, failed);
      } });
      main.replaceChildren(el('h2', { text: 'System alerts' }), table(['Id', 'Message', 'Versions', 'Force update', 'State', ''], items.map(function (a) {
        var c = a.condition;
        return { cells: [c.uid, c.message.en, c.app_version.operator + ' ' + c.app_version.value, c.is_force_update ? 'yes' : '', a.published ? 'published' : 'withdrawn', publishButton('/alerts/' + encodeURIComponent(c.uid), a, a.published, showAlerts)] };
      }), null, 'alert-list'),
      el('section', { class: 'panel' }, [el('h3', { text: 'New alert' }), el('label', { for: 'alert-message', text: 'Message' }), message,
        el('div', { class: 'row' }, [el('div', {}, [el('label', { for: 'alert-operator', text: 'App version rule' }), operator]), el('div', {}, [el('label', { for: 'alert-version', text: 'Version' }), version])]),
        el('label', {}, [force, ' Forced update']), el('label', {}, [store, ' Store button']), el('label', {}, [oneTime, ' Show once']), add]));
    }, failed);
  }

  function showUsage() {
    api('GET', '/telemetry').then(function (collected) {
      var clear = el('button', { class: 'minor', text: 'Clear', onclick: function () { api('DELETE', '/telemetry').then(showUsage, failed); } });
      main.replaceChildren(el('h2', { text: 'Usage events and error reports' }),
        el('p', { class: 'muted', text: 'What the app sent to the collector (/collect), counted by name.' }),
        table(['Kind', 'Name', 'Count', 'Last received'], collected.summary.map(function (row) {
          return { testId: 'telemetry-' + row.kind + '-' + row.name, cells: [row.kind, row.name, row.count, new Date(row.last_at).toISOString()] };
        }), null, 'telemetry-list'), clear);
    }, failed);
  }

  function showSwitches() {
    Promise.all([api('GET', '/captcha'), api('GET', '/faults'), api('GET', '/endpoints')]).then(function (all) {
      var captcha = el('select', { id: 'captcha-mode', 'data-testid': 'captcha-mode', onchange: function () {
        api('POST', '/captcha', { mode: this.value }).then(function (r) { notice('Human check: ' + r.mode); }, failed);
      } }, ['pass', 'challenge', 'idle', 'expire', 'error'].map(function (m) { return el('option', { value: m, text: m, selected: m === all[0].mode }); }));
      var endpoint = el('select', { id: 'fault-endpoint' }, ['*'].concat(all[2]).map(function (n) { return el('option', { value: n, text: n }); }));
      var mode = el('select', { id: 'fault-mode' }, ['no-answer', 'close', 'close-after', 'http-500', 'html-error', 'delay', 'nothing-new', 'suspended', 'http-503'].map(function (m) { return el('option', { value: m, text: m }); }));
      var delay = el('input', { type: 'text', id: 'fault-delay', value: '2000' });
      var times = el('input', { type: 'text', id: 'fault-times', placeholder: 'every request' });
      var add = el('button', { class: 'action', text: 'Set switch', onclick: function () {
        var rule = { endpoint: endpoint.value, mode: mode.value };
        if (mode.value === 'delay') rule.delayMs = Number(delay.value);
        if (times.value.trim()) rule.times = Number(times.value);
        api('POST', '/faults', rule).then(showSwitches, failed);
      } });
      var clear = el('button', { class: 'minor', text: 'Clear all switches', onclick: function () { api('DELETE', '/faults').then(showSwitches, failed); } });
      main.replaceChildren(el('h2', { text: 'Test switches' }),
        el('section', { class: 'panel' }, [el('label', { for: 'captcha-mode', text: 'Human check outcome' }), captcha]),
        el('section', { class: 'panel' }, [el('h3', { text: 'Fault switches' }), table(['Endpoint', 'Mode', 'Delay', 'Left'], all[1].map(function (f) {
          return { cells: [f.endpoint, f.mode, f.delayMs, f.times === undefined ? 'until cleared' : f.times] };
        }), null, 'fault-list'),
        el('div', { class: 'row' }, [el('div', {}, [el('label', { for: 'fault-endpoint', text: 'Endpoint' }), endpoint]), el('div', {}, [el('label', { for: 'fault-mode', text: 'Mode' }), mode]),
          el('div', {}, [el('label', { for: 'fault-delay', text: 'Delay (ms)' }), delay]), el('div', {}, [el('label', { for: 'fault-times', text: 'Requests' }), times])]), add, ' ', clear]));
    }, failed);
  }

  // ---------------------------------------------------------------------------------------
  function refreshService() {
    api('GET', '/service').then(function (s) {
      var pill = document.getElementById('service-state');
      pill.textContent = s.suspended ? 'Service suspended' : 'Service running';
      pill.className = 'pill ' + (s.suspended ? 'bad' : 'ok');
      var button = document.getElementById('service-toggle');
      button.textContent = s.suspended ? 'Resume the service' : 'Suspend the service';
      button.onclick = function () { api('POST', '/service', { suspended: !s.suspended }).then(refreshService, failed); };
    }, failed);
  }

  var VIEWS = { cases: showCases, devices: showDevices, announcements: showAnnouncements, alerts: showAlerts, usage: showUsage, switches: showSwitches };
  var tabs = Array.prototype.slice.call(document.querySelectorAll('[role="tab"]'));
  // The chosen tab is the list's one Tab stop; the arrow keys, Home and End go to the others.
  function markTab(view) {
    tabs.forEach(function (b) {
      var chosen = b.getAttribute('data-view') === view;
      b.setAttribute('aria-selected', String(chosen));
      b.setAttribute('tabindex', chosen ? '0' : '-1');
      if (chosen) main.setAttribute('aria-labelledby', b.id);
    });
  }
  function openTab(button) {
    markTab(button.getAttribute('data-view'));
    state.view = button.getAttribute('data-view');
    if (location.hash) history.pushState(null, '', location.pathname + location.search);
    VIEWS[state.view]();
  }
  tabs.forEach(function (button, index) {
    button.onclick = function () { openTab(button); };
    button.onkeydown = function (event) {
      var next = null;
      if (event.key === 'ArrowRight' || event.key === 'ArrowDown') next = tabs[(index + 1) % tabs.length];
      else if (event.key === 'ArrowLeft' || event.key === 'ArrowUp') next = tabs[(index - 1 + tabs.length) % tabs.length];
      else if (event.key === 'Home') next = tabs[0];
      else if (event.key === 'End') next = tabs[tabs.length - 1];
      if (!next) return;
      event.preventDefault();
      next.focus();
      openTab(next);
    };
  });
  function showFromAddress() {
    var tn = caseInAddress();
    if (tn) {
      state.caseNumber = tn;
      state.view = 'cases';
      markTab('cases');
      showCase();
    } else if (state.view === 'cases') {
      state.caseNumber = null;
      showCases();
    }
  }
  window.addEventListener('hashchange', showFromAddress);

  refreshService();
  showFromAddress();
})();
`;

/**
 * Serves the frame and the script only. The data comes from routes registered elsewhere: most from
 * registerConsoleRoutes, and the Usage tab from collectorPlugin. Where one of these is not
 * attached, the page still loads, but the view in question shows an error notice instead of its
 * content. Both routes here are marked admin like those data routes, so the page and its calls
 * fall under the same flag, and neither shows up among the endpoints offered for fault switches.
 */
export function registerConsolePage(router: Router): void {
  // The same constant text goes out for each request and contains no case data; what the operator
  // sees arrives afterwards through the script's own calls. A "#case=" part of the address stays
  // in the browser and does not reach this route, so opening a shared case address is the work of
  // showFromAddress in the script.
  router.get('/console', () => html(200, PAGE), { name: 'console', admin: true });
  // This path must match the src of the script tag in PAGE. The script is a response of its own
  // and not inline in the page, so it needs a JavaScript content type for browsers that check it.
  // The charset matters as well: the script contains characters outside ASCII, such as the "·"
  // between the parts of a case title, which would be garbled if read in another encoding.
  router.get('/console/app.js', () => text(200, SCRIPT, 'application/javascript; charset=utf-8'), {
    name: 'console/app.js',
    admin: true,
  });
}
