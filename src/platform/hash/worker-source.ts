// The browser's hash worker, as the text of a classic worker script (started from a Blob, so the
// build needs no file of its own for it): SHA-256 of data fed piece by piece, for any number of
// hashes at once, each by its number. Messages in: { id, bytes } feeds bytes, { id, end: true }
// ends the hash; out: { id, hex }. The pieces are hashed here, off the page's thread.
export const HASH_WORKER_SOURCE = String.raw`'use strict';
var K = new Int32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2
]);
var W = new Int32Array(64);
function compress(s, d, o) {
  var i, x, y;
  for (i = 0; i < 16; i++, o += 4) W[i] = (d[o] << 24) | (d[o + 1] << 16) | (d[o + 2] << 8) | d[o + 3];
  for (i = 16; i < 64; i++) {
    x = W[i - 15];
    y = W[i - 2];
    W[i] = (W[i - 16] + (((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3)) + W[i - 7] +
      (((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10))) | 0;
  }
  var a = s[0], b = s[1], c = s[2], e = s[4], f = s[5], g = s[6], h = s[7], dd = s[3], t1, t2;
  for (i = 0; i < 64; i++) {
    t1 = (h + (((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7))) + ((e & f) ^ (~e & g)) + K[i] + W[i]) | 0;
    t2 = ((((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10))) + ((a & b) ^ (a & c) ^ (b & c))) | 0;
    h = g; g = f; f = e; e = (dd + t1) | 0; dd = c; c = b; b = a; a = (t1 + t2) | 0;
  }
  s[0] = (s[0] + a) | 0; s[1] = (s[1] + b) | 0; s[2] = (s[2] + c) | 0; s[3] = (s[3] + dd) | 0;
  s[4] = (s[4] + e) | 0; s[5] = (s[5] + f) | 0; s[6] = (s[6] + g) | 0; s[7] = (s[7] + h) | 0;
}
function Hash() {
  this.s = new Int32Array([0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19]);
  this.buf = new Uint8Array(64);
  this.used = 0;
  this.length = 0;
}
Hash.prototype.update = function (d) {
  var o = 0, n = d.length;
  this.length += n;
  if (this.used > 0) {
    var take = Math.min(64 - this.used, n);
    this.buf.set(d.subarray(0, take), this.used);
    this.used += take;
    o = take;
    if (this.used < 64) return;
    compress(this.s, this.buf, 0);
    this.used = 0;
  }
  for (; n - o >= 64; o += 64) compress(this.s, d, o);
  if (o < n) {
    this.buf.set(d.subarray(o), 0);
    this.used = n - o;
  }
};
Hash.prototype.hex = function () {
  var bits = this.length * 8, tail = new Uint8Array(this.used < 56 ? 64 - this.used : 128 - this.used), i, out = '';
  tail[0] = 0x80;
  var hi = Math.floor(bits / 4294967296), lo = bits >>> 0, at = tail.length - 8;
  tail[at] = hi >>> 24; tail[at + 1] = hi >>> 16; tail[at + 2] = hi >>> 8; tail[at + 3] = hi;
  tail[at + 4] = lo >>> 24; tail[at + 5] = lo >>> 16; tail[at + 6] = lo >>> 8; tail[at + 7] = lo;
  this.update(tail);
  for (i = 0; i < 8; i++) out += ('0000000' + (this.s[i] >>> 0).toString(16)).slice(-8);
  return out;
};
var hashes = new Map();
self.onmessage = function (event) {
  var m = event.data, h = hashes.get(m.id);
  if (!h) {
    h = new Hash();
    hashes.set(m.id, h);
  }
  if (m.bytes) h.update(m.bytes);
  if (m.end) {
    hashes.delete(m.id);
    self.postMessage({ id: m.id, hex: h.hex() });
  }
};
`;
