/*
 * Builds the text of a browser script that fills `google.maps` and answers from data written into
 * it on the server. Places become geocoder results, then JSON inside the script, where geocoding
 * and predictions search that one list and answer after the shared `latency`. On the page, maps
 * and markers share the `markers` array: a map redraws the markers set on it when its centre or
 * zoom changes, and `window.sandboxMaps` picks its marker from the same array. A pointer drag and
 * `dragMarkerTo` both finish in `_endDrag`, so listeners get the same `dragend` event either way.
 */
import { REVERSE_GEOCODING_RADIUS_M, SANDBOX_PLACES, UNLOCATABLE_PLACE, type SandboxPlace } from './maps-places.js';

/** A sandbox place as the maps service's geocoder writes a result. */
function geocoderResult(p: SandboxPlace) {
  // The formatted address is also what the script searches, so its wording decides which typed
  // words match: "obispo cordoba" finds "Obispo Trejo 242, X5000 Córdoba, Argentina", since every
  // word must occur somewhere in it. The province is written when it differs from the locality, as
  // in "Avenida Santa Fe 3200, C1425 Buenos Aires, Ciudad Autónoma de Buenos Aires, Argentina".
  // Long and short names are equal except for the country, whose short name is "AR".
  return {
    place_id: p.place_id,
    formatted_address: `${p.street} ${p.number}, ${p.postalCode} ${p.locality}, ${p.province === p.locality ? '' : `${p.province}, `}Argentina`,
    address_components: [
      { long_name: p.number, short_name: p.number, types: ['street_number'] },
      { long_name: p.street, short_name: p.street, types: ['route'] },
      { long_name: p.neighbourhood, short_name: p.neighbourhood, types: ['neighborhood', 'political'] },
      { long_name: p.locality, short_name: p.locality, types: ['locality', 'political'] },
      { long_name: p.province, short_name: p.province, types: ['administrative_area_level_1', 'political'] },
      { long_name: 'Argentina', short_name: 'AR', types: ['country', 'political'] },
      { long_name: p.postalCode, short_name: p.postalCode, types: ['postal_code'] },
    ],
    geometry: { location: { lat: p.lat, lng: p.lng } },
  };
}

/**
 * The sandbox maps script: the part of the maps web interface the app uses (map, marker with
 * drag, coordinates, geocoder by position, place id or text, place predictions), drawn with
 * plain elements and no tiles, answering from a fixed list of addresses. Nothing leaves the
 * page. `window.sandboxMaps` lets tests move the marker exactly as a drag ends.
 */
export function sandboxMapsScript(): string {
  // `unlocatable` stays out of `places` so that predictions can offer it while geocoding its place
  // id gives ZERO_RESULTS; adding it to the list would lose that case. JSON carries no methods, so
  // locations travel as plain numbers and the script wraps them in `LatLng` before handing results
  // out. `radius` limits lookups by position: the nearest place is returned if it lies within 2000
  // metres. A point 0.01 degrees of latitude away is about 1112 metres off and still finds it;
  // 0.02 degrees, about 2224 metres, does not.
  const world = { places: SANDBOX_PLACES.map(geocoderResult), unlocatable: UNLOCATABLE_PLACE, radius: REVERSE_GEOCODING_RADIUS_M };
  // This template is expanded on the server and its text runs in the browser. The patterns in
  // `fold` therefore double their backslashes: a single one before "s" would vanish and leave a
  // plain "s". A bare backtick in the browser code would end the string. `geocode` takes
  // `location` first, then `placeId`, then `address`. Without a match its promise rejects with
  // ZERO_RESULTS; a caller that passed a callback gets an empty array and that status instead. At
  // zoom 16 the world is 256 * 2^16 = 16777216 pixels wide, so 0.001 degrees of longitude is about
  // 47 pixels.
  return `/* Quintaro sandbox maps */
(function () {
  'use strict';
  var WORLD = ${JSON.stringify(world)};
  var TILE = 256;
  var latency = 40;
  var markers = [];

  function answer(fn) { setTimeout(fn, latency); }
  function num(v) { return typeof v === 'function' ? v() : v; }

  function LatLng(lat, lng) {
    if (lat && typeof lat === 'object') { lng = num(lat.lng); lat = num(lat.lat); }
    this._lat = Number(lat); this._lng = Number(lng);
  }
  LatLng.prototype.lat = function () { return this._lat; };
  LatLng.prototype.lng = function () { return this._lng; };
  LatLng.prototype.toJSON = function () { return { lat: this._lat, lng: this._lng }; };
  LatLng.prototype.toString = function () { return '(' + this._lat + ', ' + this._lng + ')'; };
  function toLatLng(p) { return p instanceof LatLng ? p : (p ? new LatLng(p) : null); }

  // Web Mercator, as the real maps place things.
  function world(p, zoom) {
    var scale = TILE * Math.pow(2, zoom);
    var s = Math.min(Math.max(Math.sin(p.lat() * Math.PI / 180), -0.9999), 0.9999);
    return { x: (p.lng() + 180) / 360 * scale, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale };
  }
  function fromWorld(x, y, zoom) {
    var scale = TILE * Math.pow(2, zoom);
    var lng = x / scale * 360 - 180;
    var n = Math.PI - 2 * Math.PI * y / scale;
    return new LatLng(180 / Math.PI * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n))), lng);
  }
  function metres(a, b) {
    var r = 6371000, toRad = Math.PI / 180;
    var dLat = (b.lat() - a.lat()) * toRad, dLng = (b.lng() - a.lng()) * toRad;
    var h = Math.sin(dLat / 2) * Math.sin(dLat / 2) + Math.cos(a.lat() * toRad) * Math.cos(b.lat() * toRad) * Math.sin(dLng / 2) * Math.sin(dLng / 2);
    return 2 * r * Math.asin(Math.sqrt(h));
  }

  function Listeners() { this._l = {}; }
  Listeners.prototype.addListener = function (name, fn) {
    var list = (this._l[name] = this._l[name] || []);
    list.push(fn);
    return { remove: function () { var i = list.indexOf(fn); if (i >= 0) list.splice(i, 1); } };
  };
  Listeners.prototype._fire = function (name, arg) { (this._l[name] || []).slice().forEach(function (fn) { fn(arg); }); };

  function MapView(element, options) {
    Listeners.call(this);
    options = options || {};
    this._el = element;
    this._zoom = options.zoom || 16;
    this._center = toLatLng(options.center);
    this._options = options;
    element.classList.add('sandbox-map');
    element.style.position = element.style.position || 'relative';
    element.style.overflow = 'hidden';
    element.style.background = '#f5f5f5';
    var ground = document.createElement('div');
    ground.className = 'sandbox-map-ground';
    ground.style.cssText = 'position:absolute;inset:0;background-color:#f5f5f5;' +
      'background-image:linear-gradient(#ffffff 6px, transparent 6px),linear-gradient(90deg,#ffffff 6px, transparent 6px),' +
      'linear-gradient(#ececec 1px, transparent 1px),linear-gradient(90deg,#ececec 1px, transparent 1px);' +
      'background-size:128px 128px,128px 128px,32px 32px,32px 32px;';
    var label = document.createElement('div');
    label.className = 'sandbox-map-label';
    label.textContent = 'Mapa de prueba';
    label.style.cssText = 'position:absolute;left:6px;bottom:4px;font:11px sans-serif;color:#777;';
    element.appendChild(ground);
    element.appendChild(label);
    this._ground = ground;
    this._draw();
  }
  MapView.prototype = Object.create(Listeners.prototype);
  MapView.prototype._draw = function () {
    if (this._center) {
      var w = world(this._center, this._zoom);
      var offset = Math.round(-(w.x % 128)) + 'px ' + Math.round(-(w.y % 128)) + 'px';
      this._ground.style.backgroundPosition = [offset, offset, offset, offset].join(',');
    }
    this._el.dataset.center = this._center ? this._center.lat().toFixed(6) + ',' + this._center.lng().toFixed(6) : '';
    var self = this;
    markers.forEach(function (m) { if (m._map === self) m._draw(); });
  };
  MapView.prototype.setCenter = function (p) { this._center = toLatLng(p); this._draw(); };
  MapView.prototype.panTo = MapView.prototype.setCenter;
  MapView.prototype.getCenter = function () { return this._center; };
  MapView.prototype.setZoom = function (z) { this._zoom = z; this._draw(); };
  MapView.prototype.getZoom = function () { return this._zoom; };
  MapView.prototype.getDiv = function () { return this._el; };
  MapView.prototype.setOptions = function (o) { for (var k in o) this._options[k] = o[k]; };
  MapView.prototype._pixelOf = function (p) {
    if (!this._center) return null;
    var c = world(this._center, this._zoom), w = world(p, this._zoom);
    return { x: this._el.clientWidth / 2 + (w.x - c.x), y: this._el.clientHeight / 2 + (w.y - c.y) };
  };
  MapView.prototype._latLngAt = function (x, y) {
    var c = world(this._center, this._zoom);
    return fromWorld(c.x + x - this._el.clientWidth / 2, c.y + y - this._el.clientHeight / 2, this._zoom);
  };

  function Marker(options) {
    Listeners.call(this);
    options = options || {};
    this._position = toLatLng(options.position);
    this._draggable = !!options.draggable;
    this._icon = options.icon || {};
    var dot = document.createElement('div');
    dot.className = 'sandbox-marker';
    var size = Math.max(14, Math.round(40 * (this._icon.scale || 1)));
    dot.style.cssText = 'position:absolute;width:' + size + 'px;height:' + size + 'px;margin:-' + size + 'px 0 0 -' + size / 2 + 'px;' +
      'border-radius:50% 50% 50% 0;transform:rotate(-45deg);box-shadow:0 1px 3px rgba(0,0,0,.4);touch-action:none;' +
      'background:' + (this._icon.fillColor || '#e53935') + ';opacity:' + (this._icon.fillOpacity == null ? 1 : this._icon.fillOpacity) + ';' +
      'border:2px solid rgba(0,0,0,.25);cursor:' + (this._draggable ? 'grab' : 'default') + ';';
    this._dot = dot;
    this._wireDrag();
    markers.push(this);
    this.setMap(options.map || null);
  }
  Marker.prototype = Object.create(Listeners.prototype);
  Marker.prototype.setMap = function (map) {
    if (this._dot.parentNode) this._dot.parentNode.removeChild(this._dot);
    this._map = map;
    if (map) { map._el.appendChild(this._dot); this._draw(); }
  };
  Marker.prototype.getMap = function () { return this._map; };
  Marker.prototype.setPosition = function (p) { this._position = toLatLng(p); this._draw(); };
  Marker.prototype.getPosition = function () { return this._position; };
  Marker.prototype.setDraggable = function (d) { this._draggable = !!d; };
  Marker.prototype.getDraggable = function () { return this._draggable; };
  Marker.prototype._draw = function () {
    var px = this._map && this._position ? this._map._pixelOf(this._position) : null;
    this._dot.style.display = px ? 'block' : 'none';
    if (px) { this._dot.style.left = px.x + 'px'; this._dot.style.top = px.y + 'px'; }
    if (this._position) { this._dot.dataset.lat = this._position.lat().toFixed(6); this._dot.dataset.lng = this._position.lng().toFixed(6); }
  };
  Marker.prototype._endDrag = function () { this._fire('dragend', { latLng: this._position }); };
  Marker.prototype._wireDrag = function () {
    var self = this, start = null;
    this._dot.addEventListener('pointerdown', function (e) {
      if (!self._draggable || !self._map) return;
      var px = self._map._pixelOf(self._position);
      start = { x: e.clientX, y: e.clientY, px: px };
      self._dot.setPointerCapture(e.pointerId);
      self._fire('dragstart', { latLng: self._position });
      e.preventDefault();
    });
    this._dot.addEventListener('pointermove', function (e) {
      if (!start) return;
      self._position = self._map._latLngAt(start.px.x + e.clientX - start.x, start.px.y + e.clientY - start.y);
      self._draw();
      self._fire('drag', { latLng: self._position });
    });
    function end() { if (start) { start = null; self._endDrag(); } }
    this._dot.addEventListener('pointerup', end);
    this._dot.addEventListener('pointercancel', end);
  };

  function result(r) {
    var copy = JSON.parse(JSON.stringify(r));
    copy.geometry.location = new LatLng(r.geometry.location);
    return copy;
  }
  function fold(text) {
    return String(text || '').toLowerCase().normalize('NFD').replace(/[\\u0300-\\u036f]/g, '').replace(/[^a-z0-9 ]/g, ' ').replace(/\\s+/g, ' ').trim();
  }

  function Geocoder() {}
  Geocoder.prototype.geocode = function (request, callback) {
    request = request || {};
    var found = [];
    if (request.location) {
      var at = toLatLng(request.location), best = null, bestDistance = Infinity;
      WORLD.places.forEach(function (r) {
        var d = metres(at, new LatLng(r.geometry.location));
        if (d < bestDistance) { best = r; bestDistance = d; }
      });
      if (best && bestDistance <= WORLD.radius) found = [best];
    } else if (request.placeId) {
      found = WORLD.places.filter(function (r) { return r.place_id === request.placeId; });
    } else if (request.address) {
      var words = fold(request.address).split(' ');
      found = WORLD.places.filter(function (r) { var text = fold(r.formatted_address); return words.every(function (w) { return text.indexOf(w) >= 0; }); });
    }
    var results = found.map(result);
    var status = results.length ? 'OK' : 'ZERO_RESULTS';
    var promise = new Promise(function (resolve, reject) {
      answer(function () {
        if (callback) callback(results, status);
        if (results.length) resolve({ results: results }); else reject({ code: status });
      });
    });
    if (!callback) return promise;
    promise.catch(function () {});
  };

  function AutocompleteService() {}
  AutocompleteService.prototype.getPlacePredictions = function (request, callback) {
    var words = fold(request && request.input).split(' ').filter(Boolean);
    var candidates = WORLD.places.map(function (r) { return { description: r.formatted_address, place_id: r.place_id }; }).concat([WORLD.unlocatable]);
    var predictions = words.length ? candidates.filter(function (c) { var text = fold(c.description); return words.every(function (w) { return text.indexOf(w) >= 0; }); }) : [];
    var status = predictions.length ? 'OK' : 'ZERO_RESULTS';
    answer(function () { callback(predictions.length ? predictions : null, status); });
  };

  var event = {
    addListener: function (target, name, fn) { return target.addListener(name, fn); },
    trigger: function (target, name, arg) { target._fire(name, arg); },
    removeListener: function (handle) { handle.remove(); },
  };

  window.google = window.google || {};
  window.google.maps = {
    Map: MapView,
    Marker: Marker,
    LatLng: LatLng,
    Geocoder: Geocoder,
    GeocoderStatus: { OK: 'OK', ZERO_RESULTS: 'ZERO_RESULTS' },
    MapTypeId: { ROADMAP: 'roadmap', SATELLITE: 'satellite', HYBRID: 'hybrid', TERRAIN: 'terrain' },
    Animation: { DROP: 2, BOUNCE: 1 },
    SymbolPath: { CIRCLE: 0, FORWARD_CLOSED_ARROW: 1, FORWARD_OPEN_ARROW: 2, BACKWARD_CLOSED_ARROW: 3, BACKWARD_OPEN_ARROW: 4 },
    event: event,
    places: { AutocompleteService: AutocompleteService, PlacesServiceStatus: { OK: 'OK', ZERO_RESULTS: 'ZERO_RESULTS' } },
  };

  /** For tests: end a drag of the (last) draggable marker at a position; set the answer delay. */
  window.sandboxMaps = {
    dragMarkerTo: function (lat, lng) {
      var marker = markers.filter(function (m) { return m._draggable && m._map; }).pop();
      if (!marker) throw new Error('No draggable marker on a map');
      marker.setPosition(new LatLng(lat, lng));
      marker._endDrag();
    },
    markerPosition: function () {
      var marker = markers.filter(function (m) { return m._map; }).pop();
      return marker && marker._position ? marker._position.toJSON() : null;
    },
    setLatency: function (ms) { latency = ms; },
    places: WORLD.places.map(function (r) { return { place_id: r.place_id, formatted_address: r.formatted_address, location: r.geometry.location }; }),
  };
})();
`;
}
