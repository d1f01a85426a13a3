/* The map page's own script: a drawn base map of the bundled geographic data on the HK1980 grid,
 * with pan, zoom, tap to pick and markers, driven by the app through `window.jsMapRow` and
 * answering with JSON messages posted to the hosting web view. Runs in the browser. */
/* eslint-disable */
(function () {
  'use strict';
  // The page must set this object before the script runs; the data, language, texts and
  // projections are read from it once, here.
  var boot = window.__MAP_BOOT__;
  var DATA = boot.data;
  var LANG = boot.lang;
  var READONLY = boot.readonly;
  var TEXT = boot.text;
  var GRID = boot.grid;
  var GRID_TO_WGS = boot.gridToWgs;
  var WGS = '+proj=longlat +ellps=WGS84 +datum=WGS84 +units=degrees';
  // proj4 takes and returns x before y, so positions go through these converters as [longitude,
  // latitude] and [easting, northing].
  var toWgs = window.proj4(GRID_TO_WGS, WGS);
  var toGrid = window.proj4(WGS, GRID);

  var canvas = document.getElementById('map');
  var ctx = canvas.getContext('2d');
  var status = document.getElementById('status');

  // View: the grid point at the centre of the canvas and metres per CSS pixel.
  var view = { x: 836000, y: 820000, mpp: 60 };
  // Limits of the scale for wheel, buttons and pinch. centreOn does not apply them, so its callers
  // pass a scale already within range.
  var MIN_MPP = 0.5;
  var MAX_MPP = 400;
  var blue = null; // the chosen point {easting, northing}
  var results = []; // search markers {easting, northing, item, type}

  // Sends at once when the web view's bridge exists, else queues the text. Serialising first fixes
  // the content, so later changes to the object do not alter a queued message.
  function post(message) {
    var bridge = window.ReactNativeWebView;
    var text = JSON.stringify(message);
    if (bridge && typeof bridge.postMessage === 'function') bridge.postMessage(text);
    else outbox.push(text);
  }
  var outbox = [];
  function flush() {
    var bridge = window.ReactNativeWebView;
    if (!bridge || typeof bridge.postMessage !== 'function') return false;
    while (outbox.length) bridge.postMessage(outbox.shift());
    return true;
  }

  // Gives null for what is no finite number: "836000" becomes 836000, "abc" and undefined become
  // null. Callers compare with null, since 0 is a valid result.
  function num(value) {
    var n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  // Turns null and undefined into an empty text, so that the name fields of a message are strings
  // whatever the data holds.
  function str(value) {
    return typeof value === 'string' ? value : value == null ? '' : String(value);
  }
  function wgsOf(easting, northing) {
    try {
      var p = toWgs.forward([easting, northing]);
      return { lat: p[1], lng: p[0] };
    } catch (e) {
      return { lat: 0, lng: 0 };
    }
  }
  // Null stands for a position the projection cannot place, whether proj4 throws or returns a
  // value that is not finite.
  function gridOf(lat, lng) {
    try {
      var p = toGrid.forward([lng, lat]);
      return Number.isFinite(p[0]) && Number.isFinite(p[1]) ? { easting: p[0], northing: p[1] } : null;
    } catch (e) {
      return null;
    }
  }
  function emptyNames() {
    return { cname: '', ename: '', caddress: '', eaddress: '' };
  }
  // Builds the common shape of the messages that carry a point: the same place in grid and WGS84
  // coordinates, with empty names when none are given.
  function message(type, point, names) {
    return {
      type: type,
      geoData: names || emptyNames(),
      hk80: { easting: point.easting, northing: point.northing },
      wgs84: wgsOf(point.easting, point.northing),
    };
  }

  // Names of a grid point from the geographic data service.
  function identify(point) {
    // The promise resolves even when the request or its JSON fails, then with empty names. Callers
    // rely on this: they have no catch and still post their message.
    var url = '/gs/api/v1.0.0/identify?x=' + encodeURIComponent(point.easting) + '&y=' + encodeURIComponent(point.northing);
    return fetch(url)
      .then(function (r) { return r.json(); })
      .then(function (reply) {
        var info = reply && reply.results && reply.results[0] && reply.results[0].addressInfo && reply.results[0].addressInfo[0];
        if (!info) return emptyNames();
        return { cname: str(info.cname), ename: str(info.ename), caddress: str(info.caddress), eaddress: str(info.eaddress) };
      })
      .catch(function () { return emptyNames(); });
  }

  // ---- drawing ----------------------------------------------------------------------------
  function size() {
    // Keeps the canvas at device resolution while drawing code works in CSS pixels: 400 CSS pixels
    // at a ratio of 2 give a width of 800. Setting width or height clears a canvas, so it is done
    // only on a change.
    var dpr = window.devicePixelRatio || 1;
    var w = canvas.clientWidth;
    var h = canvas.clientHeight;
    if (canvas.width !== Math.round(w * dpr) || canvas.height !== Math.round(h * dpr)) {
      canvas.width = Math.round(w * dpr);
      canvas.height = Math.round(h * dpr);
    }
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    return { w: w, h: h };
  }
  // Northing grows upwards and screen y downwards, hence the minus for y. At 60 metres per pixel a
  // point 6000 m east of the centre lands 100 pixels right of the middle.
  function toScreen(easting, northing, s) {
    return { x: s.w / 2 + (easting - view.x) / view.mpp, y: s.h / 2 - (northing - view.y) / view.mpp };
  }
  // The inverse of toScreen; a change to one must be made to the other, or taps would pick a place
  // other than the one drawn under the finger.
  function toGridPoint(px, py) {
    var s = { w: canvas.clientWidth, h: canvas.clientHeight };
    return { easting: view.x + (px - s.w / 2) * view.mpp, northing: view.y - (py - s.h / 2) * view.mpp };
  }
  function label(text, x, y, font, colour) {
    ctx.font = font;
    ctx.fillStyle = colour;
    ctx.fillText(text, x, y);
  }
  // Draws a drop whose tip is exactly the point (x, y) and whose top is 32 pixels above it.
  // hitMarker's box is built around these measures.
  function pin(x, y, colour, text) {
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.bezierCurveTo(x - 12, y - 16, x - 12, y - 32, x, y - 32);
    ctx.bezierCurveTo(x + 12, y - 32, x + 12, y - 16, x, y);
    ctx.fillStyle = colour;
    ctx.fill();
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = 2;
    ctx.stroke();
    // Centres the text roughly by allowing 8 pixels per character: "10" starts 8 pixels left of
    // the axis.
    if (text) label(text, x - 4 * text.length, y - 17, 'bold 11px sans-serif', '#ffffff');
  }
  // Repaints everything from view, results and blue. Later shapes cover earlier ones, so the order
  // runs from background to pins, and the chosen point comes last.
  function draw() {
    var s = size();
    ctx.fillStyle = '#dcebf5';
    ctx.fillRect(0, 0, s.w, s.h);
    // Land around each district centre, drawn as soft discs.
    ctx.fillStyle = '#f3f0e6';
    DATA.districts.forEach(function (d) {
      var p = toScreen(d.x, d.y, s);
      ctx.beginPath();
      // The radius is 4200 metres on the ground, so the discs grow with the zoom: 70 pixels at 60
      // metres per pixel.
      ctx.arc(p.x, p.y, 4200 / view.mpp, 0, Math.PI * 2);
      ctx.fill();
    });
    // Grid lines: every 1 km when close, 5 km further out.
    var step = view.mpp < 20 ? 1000 : 5000;
    if (view.mpp < 3) step = 200;
    ctx.strokeStyle = 'rgba(0, 60, 120, 0.12)';
    ctx.lineWidth = 1;
    // These are the top left and bottom right corners. Northing is therefore largest in left,
    // which is why the second loop runs from right to left.
    var left = toGridPoint(0, 0);
    var right = toGridPoint(s.w, s.h);
    // Starts at the multiple of step at or before the edge, so lines stay on round coordinates
    // while panning: an edge at 823400 with step 5000 starts at 820000.
    for (var gx = Math.floor(left.easting / step) * step; gx <= right.easting; gx += step) {
      var sx = toScreen(gx, 0, s).x;
      ctx.beginPath(); ctx.moveTo(sx, 0); ctx.lineTo(sx, s.h); ctx.stroke();
    }
    for (var gy = Math.floor(right.northing / step) * step; gy <= left.northing; gy += step) {
      var sy = toScreen(0, gy, s).y;
      ctx.beginPath(); ctx.moveTo(0, sy); ctx.lineTo(s.w, sy); ctx.stroke();
    }
    DATA.districts.forEach(function (d) {
      var p = toScreen(d.x, d.y, s);
      label(LANG === 'en' ? d.NAME : d.NAME_C, p.x - 30, p.y, 'bold 13px sans-serif', '#8a7d5a');
    });
    // Detail appears as the scale gets finer: place dots below 40 metres per pixel and their names
    // below 15, lamp posts below 6 and their numbers below 2.
    if (view.mpp < 40) {
      DATA.places.forEach(function (pl) {
        var p = toScreen(pl.x, pl.y, s);
        ctx.fillStyle = '#2e7d32';
        ctx.beginPath(); ctx.arc(p.x, p.y, 4, 0, Math.PI * 2); ctx.fill();
        if (view.mpp < 15) label(LANG === 'en' ? pl.nameEN : pl.nameZH, p.x + 6, p.y + 4, '11px sans-serif', '#1b4d1f');
      });
    }
    if (view.mpp < 6) {
      DATA.lampPosts.forEach(function (lamp) {
        var p = toScreen(lamp.X, lamp.Y, s);
        ctx.fillStyle = '#6d4c41';
        ctx.fillRect(p.x - 2.5, p.y - 2.5, 5, 5);
        if (view.mpp < 2) label(lamp.UTILITYNUMBER, p.x + 5, p.y - 3, '10px sans-serif', '#4e342e');
      });
    }
    results.forEach(function (r, i) {
      var p = toScreen(r.easting, r.northing, s);
      pin(p.x, p.y, '#d32f2f', String(i + 1));
    });
    if (blue) {
      var b = toScreen(blue.easting, blue.northing, s);
      pin(b.x, b.y, '#137aba', '');
    }
    // Scale bar.
    var metres = step;
    // The bar is as long as one grid step, so it matches the lines: 5000 m at 60 metres per pixel
    // is about 83 pixels, labelled "5 km".
    var px = metres / view.mpp;
    ctx.fillStyle = '#333';
    ctx.fillRect(10, s.h - 14, px, 3);
    label(metres >= 1000 ? metres / 1000 + ' km' : metres + ' m', 10, s.h - 18, '11px sans-serif', '#333');
  }
  // Joins several changes into one drawing per frame. The mark is cleared before draw runs, so a
  // later change can ask for a new frame.
  var pending = false;
  function redraw() {
    if (pending) return;
    pending = true;
    window.requestAnimationFrame(function () { pending = false; draw(); });
  }
  function centreOn(point, mpp) {
    view.x = point.easting;
    view.y = point.northing;
    if (mpp) view.mpp = mpp;
    redraw();
  }
  // With a pixel given, the ground under it stays in place. At 60 metres per pixel, a point 100
  // pixels right of the centre is 6000 m away; factor 0.8 makes that 4800 m, so the centre moves
  // 1200 m east. Without a pixel the centre stays.
  function zoom(factor, px, py) {
    var before = px === undefined ? null : toGridPoint(px, py);
    view.mpp = Math.min(MAX_MPP, Math.max(MIN_MPP, view.mpp * factor));
    if (before) {
      var after = toGridPoint(px, py);
      view.x += before.easting - after.easting;
      view.y += before.northing - after.northing;
    }
    redraw();
  }
  // The map follows the finger, so the centre goes the other way: 10 pixels to the right at 60
  // metres per pixel move it 600 m west.
  function pan(dx, dy) {
    view.x -= dx * view.mpp;
    view.y += dy * view.mpp;
    redraw();
  }
  function say(text) {
    status.textContent = text;
  }

  // ---- picking ----------------------------------------------------------------------------
  function pickAt(point, type) {
    if (READONLY) return;
    blue = point;
    redraw();
    post({ type: 'LOADING' });
    identify(point).then(function (names) {
      say(TEXT.picked);
      post(message(type, point, names));
    });
  }
  function hitMarker(px, py) {
    var s = { w: canvas.clientWidth, h: canvas.clientHeight };
    // Goes backwards because later pins are drawn over earlier ones, so where two overlap the
    // upper one is hit.
    for (var i = results.length - 1; i >= 0; i -= 1) {
      var p = toScreen(results[i].easting, results[i].northing, s);
      // The pin stands above its point, so the box reaches from 34 pixels above the tip to 3
      // below, slightly larger than the drawing to ease tapping.
      if (Math.abs(px - p.x) <= 13 && py <= p.y + 3 && py >= p.y - 34) return { kind: 'result', index: i };
    }
    if (blue) {
      var b = toScreen(blue.easting, blue.northing, s);
      if (Math.abs(px - b.x) <= 13 && py <= b.y + 3 && py >= b.y - 34) return { kind: 'blue' };
    }
    return null;
  }
  function namesOfItem(item, type) {
    if (type === 'LAMPPOST') {
      var number = str(item.UTILITYNUMBER);
      return { cname: str(item.NAME_C), ename: str(item.NAME), caddress: '-- ' + number, eaddress: '-- ' + number };
    }
    return { cname: str(item.nameZH), ename: str(item.nameEN), caddress: str(item.addressZH), eaddress: str(item.addressEN) };
  }
  // A result pin becomes the chosen point with the names of its own item, without a request, and
  // the other results stay. The chosen pin is looked up again and reported as CLICK_BLUE; any
  // other spot is a new pick.
  function tap(px, py) {
    var hit = hitMarker(px, py);
    if (hit && hit.kind === 'result') {
      var r = results[hit.index];
      if (READONLY) return;
      blue = { easting: r.easting, northing: r.northing };
      redraw();
      post(message('SELECT_LIST_SINGLE', blue, namesOfItem(r.item, r.type)));
      return;
    }
    if (hit && hit.kind === 'blue') {
      if (READONLY) return;
      // Held in a local variable because blue may be replaced or set to null before the names
      // arrive.
      var point = blue;
      identify(point).then(function (names) { post(message('CLICK_BLUE', point, names)); });
      return;
    }
    pickAt(toGridPoint(px, py), 'SINGLE_CLICK');
  }

  // Pointer handling: a drag pans, a press without movement taps, two pointers pinch.
  var pointers = {};
  var moved = false;
  var pinch = null;
  canvas.addEventListener('pointerdown', function (e) {
    // Capture keeps the moves and the release coming to the canvas when the finger leaves it;
    // otherwise the entry in pointers could remain.
    canvas.setPointerCapture(e.pointerId);
    pointers[e.pointerId] = { x: e.clientX, y: e.clientY };
    moved = false;
    var ids = Object.keys(pointers);
    if (ids.length === 2) {
      var a = pointers[ids[0]], b = pointers[ids[1]];
      // Distance and scale at the start of the pinch; pointermove computes each new scale from
      // these two.
      pinch = { d: Math.hypot(a.x - b.x, a.y - b.y), mpp: view.mpp };
    }
  });
  canvas.addEventListener('pointermove', function (e) {
    var last = pointers[e.pointerId];
    // A mouse moving without a pressed button has no entry here and must not pan.
    if (!last) return;
    var dx = e.clientX - last.x, dy = e.clientY - last.y;
    pointers[e.pointerId] = { x: e.clientX, y: e.clientY };
    var ids = Object.keys(pointers);
    if (ids.length === 2 && pinch) {
      var a = pointers[ids[0]], b = pointers[ids[1]];
      var d = Math.hypot(a.x - b.x, a.y - b.y);
      if (d > 0) {
        // Fingers spread from 100 to 200 pixels turn 60 metres per pixel into 30. Counting from
        // the start of the pinch keeps rounding and limits from adding up.
        view.mpp = Math.min(MAX_MPP, Math.max(MIN_MPP, (pinch.mpp * pinch.d) / d));
        moved = true;
        redraw();
      }
      return;
    }
    if (Math.abs(dx) + Math.abs(dy) > 0) {
      // Until the press counts as a drag, a step under 4 pixels between two events is ignored, so
      // a slightly unsteady finger still taps.
      if (!moved && Math.abs(dx) + Math.abs(dy) < 4) return;
      moved = true;
      pan(dx, dy);
    }
  });
  function release(e) {
    // Must be read before the entry is deleted, as it needs the pointer still listed and alone. A
    // cancelled pointer ends the press without a tap.
    var wasTap = pointers[e.pointerId] && !moved && Object.keys(pointers).length === 1;
    delete pointers[e.pointerId];
    if (Object.keys(pointers).length < 2) pinch = null;
    if (wasTap && e.type === 'pointerup') {
      var rect = canvas.getBoundingClientRect();
      tap(e.clientX - rect.left, e.clientY - rect.top);
    }
  }
  canvas.addEventListener('pointerup', release);
  canvas.addEventListener('pointercancel', release);
  canvas.addEventListener('wheel', function (e) {
    // Stops the page from scrolling along; browsers honour this only because the listener is
    // registered with passive false.
    e.preventDefault();
    var rect = canvas.getBoundingClientRect();
    // The factors are inverse, so one notch out and one in return to the same scale: 60, 75, 60.
    zoom(e.deltaY > 0 ? 1.25 : 0.8, e.clientX - rect.left, e.clientY - rect.top);
  }, { passive: false });

  // Buttons: zoom, pan without dragging, and picking the map's centre.
  function button(id, run) {
    var el = document.getElementById(id);
    if (el) el.addEventListener('click', run);
  }
  button('zoom-in', function () { zoom(0.5); });
  button('zoom-out', function () { zoom(2); });
  // Acts like dragging the map down by a quarter of its height, which moves the view north; the
  // other three follow the same rule.
  button('pan-up', function () { pan(0, canvas.clientHeight / 4); });
  button('pan-down', function () { pan(0, -canvas.clientHeight / 4); });
  button('pan-left', function () { pan(canvas.clientWidth / 4, 0); });
  button('pan-right', function () { pan(-canvas.clientWidth / 4, 0); });
  button('pick-centre', function () { pickAt({ easting: view.x, northing: view.y }, 'SINGLE_CLICK'); });
  window.addEventListener('resize', redraw);

  // ---- the calls of the app ---------------------------------------------------------------
  function pointArg(value) {
    // Accepts a point from the app only when both coordinates are finite numbers, and returns a
    // new object, so the caller's own is not kept.
    if (!value || typeof value !== 'object') return null;
    var e = num(value.easting), n = num(value.northing);
    return e === null || n === null ? null : { easting: e, northing: n };
  }
  window.jsMapRow = {
    /** Centres on a WGS84 position [latitude, longitude] and picks it. */
    triggerJsLoca: function (latLng) {
      if (!Array.isArray(latLng)) return;
      var lat = num(latLng[0]), lng = num(latLng[1]);
      if (lat === null || lng === null) return;
      var point = gridOf(lat, lng);
      if (!point) return;
      // Zooms in to 4 metres per pixel when the view is coarser, and keeps a closer scale as it
      // is.
      centreOn(point, Math.min(view.mpp, 4));
      blue = point;
      results = [];
      identify(point).then(function (names) { post(message('FIND_MY_PLACE', point, names)); });
    },
    /** Marks a grid point and centres on it; the second argument marks the read-only view. */
    triggerMarker: function (value, readonlyMark) {
      // An unusable point leaves the map untouched. Unlike the other calls, this one posts no
      // message back.
      var point = pointArg(value);
      if (!point) return;
      blue = point;
      results = [];
      centreOn(point, Math.min(view.mpp, readonlyMark ? 3 : 4));
    },
    /** Shows search results: none, one (picked at once) or several (numbered markers). */
    triggerSearchMode: function (keyword, items, type) {
      var kind = type === 'LAMPPOST' ? 'LAMPPOST' : 'LOCATION';
      // At most ten items are looked at, and those without usable coordinates are skipped, so the
      // count shown and the pin numbers cover only results that can be drawn.
      var list = Array.isArray(items) ? items.slice(0, 10) : [];
      results = [];
      list.forEach(function (item) {
        if (!item || typeof item !== 'object') return;
        // Lamp posts carry their grid position in X and Y, places in x and y.
        var e = num(kind === 'LAMPPOST' ? item.X : item.x);
        var n = num(kind === 'LAMPPOST' ? item.Y : item.y);
        if (e === null || n === null) return;
        results.push({ easting: e, northing: n, item: item, type: kind });
      });
      say(TEXT.results.replace('{n}', String(results.length)).replace('{q}', str(keyword)));
      if (results.length === 0) {
        blue = null;
        redraw();
        post({ type: 'SEARCH_NO_RESULT' });
        return;
      }
      if (results.length === 1) {
        var only = results[0];
        // A single hit is shown as the chosen point instead of a numbered pin, so the list is
        // emptied first.
        results = [];
        blue = { easting: only.easting, northing: only.northing };
        centreOn(blue, Math.min(view.mpp, 4));
        // Here a lamp post's address is its bare number, whereas namesOfItem puts "-- " before it.
        var names = only.type === 'LAMPPOST'
          ? { cname: str(only.item.NAME_C), ename: str(only.item.NAME), caddress: str(only.item.UTILITYNUMBER), eaddress: str(only.item.UTILITYNUMBER) }
          : namesOfItem(only.item, only.type);
        post(message(only.type === 'LAMPPOST' ? 'SEARCH_SINGLE_RESULT_LAMPPOST' : 'SEARCH_SINGLE_RESULT', blue, names));
        return;
      }
      // Fit every result into view.
      var minE = Infinity, maxE = -Infinity, minN = Infinity, maxN = -Infinity;
      results.forEach(function (r) {
        minE = Math.min(minE, r.easting); maxE = Math.max(maxE, r.easting);
        minN = Math.min(minN, r.northing); maxN = Math.max(maxN, r.northing);
      });
      // Metres per pixel needed for the width, leaving 80 pixels free for pins at the edges: 6000
      // m on a 480 pixel canvas give 15. The lower bound of 1 avoids dividing by zero or less on a
      // tiny canvas.
      var spanE = (maxE - minE) / Math.max(1, canvas.clientWidth - 80);
      var spanN = (maxN - minN) / Math.max(1, canvas.clientHeight - 120);
      // The coarser of the two scales fits both directions. Results on one spot have a span of 0
      // and get the floor of 2.
      centreOn({ easting: (minE + maxE) / 2, northing: (minN + maxN) / 2 }, Math.min(MAX_MPP, Math.max(2, spanE, spanN)));
    },
  };

  draw();
  // Ready once the hosting web view's bridge is in place.
  var tries = 0;
  (function ready() {
    // Looks for the bridge every 50 ms, for about five seconds. flush runs first, so messages
    // queued meanwhile go out before MAP_READY.
    if (flush() || tries > 100) {
      post({ type: 'MAP_READY' });
      return;
    }
    tries += 1;
    setTimeout(ready, 50);
  })();
})();
