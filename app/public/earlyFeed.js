// Draws the home feed as the last start showed it, before the app's own script has even loaded:
// the pieces of the screen kept by features/home/earlyFeed.ts, at the places they had, in a layer
// the app takes away once its own rows are drawn. A classic script of the app's own files, so the
// page's script policy allows it; it reads only what this app wrote, and keeps nothing it cannot trust.
(function () {
  'use strict';
  var KEY = 'tuvora-early-feed';
  var OWNER_KEY = 'tuvora-early-owner';
  var LAYER_ID = 'early-feed';
  var MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
  var TAGS = { div: 1, span: 1, button: 1, header: 1, nav: 1, img: 1, svg: 1, path: 1 };
  var DROPPED_ATTRIBUTES = /^(on|href$|xlink:href$|srcset$|formaction$|action$|tabindex$|id$)/i;

  function snapshot() {
    var text = localStorage.getItem(KEY);
    if (!text) return null;
    var s = JSON.parse(text);
    if (!s || s.v !== 1 || !Array.isArray(s.pieces)) return null;
    if (typeof s.owner !== 'string' || s.owner !== localStorage.getItem(OWNER_KEY)) return null;
    var age = Date.now() - s.savedAt;
    if (!(age >= 0 && age <= MAX_AGE_MS)) return null;
    if (s.width !== window.innerWidth || s.height !== window.innerHeight) return null;
    // Another build may lay the screen out otherwise and name its files otherwise.
    var main = document.querySelector('script[type="module"][src]');
    if (!main || main.src !== s.build) return null;
    if (s.followsSystem && window.matchMedia && window.matchMedia('(prefers-color-scheme: dark)').matches !== s.dark) return null;
    return s;
  }

  /** A picture the browser cannot have: an empty box, never a broken picture. */
  function dropPicture(e) {
    e.target.remove();
  }

  /** The app's own picture files, and pictures written out in the address (an image never runs a script). */
  function ownPicture(src) {
    if (/^data:image\//i.test(src)) return true;
    try {
      var url = new URL(src, location.href);
      return /^https?:$/.test(url.protocol) && url.origin === location.origin;
    } catch (e) {
      return false;
    }
  }

  /** Only the plain markup the feed is made of: no scripts, links, frames or handlers, pictures only of the app's own files. */
  function clean(root) {
    var all = root.querySelectorAll('*');
    for (var i = all.length - 1; i >= 0; i--) {
      var el = all[i];
      var tag = el.localName;
      if (!TAGS[tag]) {
        el.remove();
        continue;
      }
      for (var j = el.attributes.length - 1; j >= 0; j--) {
        var name = el.attributes[j].name;
        if (DROPPED_ATTRIBUTES.test(name)) el.removeAttribute(name);
      }
      if (tag === 'img') {
        var src = el.getAttribute('src') || '';
        // Feed pictures come from the content server or the object storage, wherever they are.
        if (el.closest('.home-package-preview') ? !/^https?:/i.test(src) : !ownPicture(src)) el.remove();
        else {
          el.setAttribute('alt', '');
          el.addEventListener('error', dropPicture);
        }
      }
    }
  }

  function draw(s) {
    var root = document.documentElement;
    // The theme and the design units as the app writes them; it writes the same again when it starts.
    if (!root.getAttribute('style') && typeof s.rootStyle === 'string') root.setAttribute('style', s.rootStyle);
    if (s.dark) root.classList.add('dark', 'ion-palette-dark');
    var layer = document.createElement('div');
    layer.id = LAYER_ID;
    layer.setAttribute('data-owner', s.owner);
    layer.setAttribute('aria-hidden', 'true');
    layer.setAttribute('inert', '');
    layer.setAttribute(
      'style',
      'position:fixed;inset:0;z-index:10000;overflow:hidden;pointer-events:none;background:var(--md-background);color:var(--md-on-background)',
    );
    for (var i = 0; i < s.pieces.length; i++) {
      var p = s.pieces[i];
      if (typeof p.html !== 'string' || ![p.x, p.y, p.w, p.h].every(isFinite)) continue;
      var box = document.createElement('div');
      box.setAttribute('style', 'position:absolute;left:' + p.x + 'px;top:' + p.y + 'px;width:' + p.w + 'px;height:' + p.h + 'px' + (p.clip ? ';overflow:hidden' : ''));
      // A template's content is inert: nothing in it loads or runs before it is cleaned.
      var t = document.createElement('template');
      t.innerHTML = p.html;
      clean(t.content);
      box.appendChild(t.content);
      layer.appendChild(box);
    }
    document.body.appendChild(layer);
  }

  try {
    var s = snapshot();
    if (s) draw(s);
  } catch (e) {
    // Nothing drawn: the app starts as without it.
  }
})();
