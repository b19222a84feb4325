/* global window, document */
/*
 * The editable page of the rich-text editor. It runs in a sandboxed frame and talks to the app only through
 * messages: the app sends a fixed set of commands, the page answers with results and reports the formatting
 * at the caret. Every HTML text is sanitised before it enters the area and before it leaves it.
 */
(function () {
  'use strict';
  var area = document.getElementById('editor');
  var purify = window.DOMPurify;
  var ALLOWED_TAGS = [
    'p',
    'div',
    'span',
    'br',
    'b',
    'strong',
    'i',
    'em',
    'u',
    's',
    'strike',
    'sub',
    'sup',
    'font',
    'small',
    'big',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'ul',
    'ol',
    'li',
    'blockquote',
    'pre',
    'code',
    'hr',
    'a',
    'table',
    'thead',
    'tbody',
    'tr',
    'td',
    'th',
    'img',
  ];
  var ALLOWED_ATTR = ['style', 'color', 'size', 'face', 'align', 'href', 'src', 'alt', 'colspan', 'rowspan'];
  // The app's own rules for a stored text: only these properties in a style (text look, never layout or
  // position), links to the web, mail or phone only, images inside the document only.
  var STYLE_PROPERTIES = [
    'color',
    'background-color',
    'font',
    'font-family',
    'font-size',
    'font-weight',
    'font-style',
    'font-variant',
    'text-decoration',
    'text-decoration-line',
    'text-decoration-color',
    'text-decoration-style',
    'text-align',
  ];
  var STYLE_VALUE = /^[\w\s#%.,'"+-]*(?:(?:rgba?|hsla?)\([\d\s.,%/+-]*\)[\w\s#%.,'"+-]*)*$/i;
  var LINK = /^(?:https?:|mailto:|tel:)/i;
  var INLINE_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp|bmp);base64,[a-z0-9+/=\s]*$/i;
  var COMMANDS = {
    bold: 'none',
    italic: 'none',
    underline: 'none',
    justifyLeft: 'none',
    justifyCenter: 'none',
    justifyRight: 'none',
    foreColor: 'color',
    backColor: 'color',
    fontSize: 'size',
  };
  var COLOR = /^rgb\(\d{1,3},\d{1,3},\d{1,3}\)$/;
  var SIZE = /^[1-6]$/;
  var replyOrigin = null;

  // Font sizes within the bounds the app's cards and previews draw: a size in px, pt, em, rem or % is brought
  // within them, keywords stay, any other unit is dropped; the size attribute of font goes up to 6.
  var FONT_SIZE_BOUNDS = { px: [8, 32], pt: [6, 24], em: [0.5, 2], rem: [0.5, 2], '%': [50, 200] };
  var FONT_SIZE = /^(\d*\.?\d+)(px|pt|em|rem|%)$/i;
  var FONT_SIZE_KEYWORD =
    /^(?:xx-small|x-small|small|medium|large|x-large|xx-large|xxx-large|smaller|larger|inherit|initial)$/i;
  var FONT_ATTRIBUTE_MAX = 6;

  function boundedFontSize(value) {
    if (FONT_SIZE_KEYWORD.test(value)) return value;
    var m = FONT_SIZE.exec(value);
    if (!m) return null;
    var unit = m[2].toLowerCase();
    var bounds = FONT_SIZE_BOUNDS[unit];
    return Math.min(bounds[1], Math.max(bounds[0], Number(m[1]))) + unit;
  }

  function boundedFont(value) {
    var tokens = value.split(/\s+/);
    var i = tokens.findIndex(function (t) {
      return /^\d*\.?\d+[a-z%]+$/i.test(t);
    });
    if (i < 0) return value;
    var bounded = boundedFontSize(tokens[i]);
    if (bounded === null) return null;
    tokens[i] = bounded;
    return tokens.join(' ');
  }

  function boundedFontAttribute(size) {
    var m = /^([+-]?)(\d+)$/.exec(String(size).trim());
    if (!m) return null;
    var n = m[1] === '' ? Number(m[2]) : 3 + Number(m[1] + m[2]);
    return String(Math.min(FONT_ATTRIBUTE_MAX, Math.max(1, n)));
  }

  function filterStyle(style) {
    var kept = [];
    style.split(';').forEach(function (declaration) {
      var colon = declaration.indexOf(':');
      if (colon < 0) return;
      var property = declaration.slice(0, colon).trim().toLowerCase();
      var value = declaration.slice(colon + 1).trim();
      if (STYLE_PROPERTIES.indexOf(property) < 0 || value === '' || !STYLE_VALUE.test(value)) return;
      if (property === 'font-size') value = boundedFontSize(value);
      else if (property === 'font') value = boundedFont(value);
      if (value === null) return;
      kept.push(property + ': ' + value);
    });
    return kept.join('; ');
  }

  if (purify && typeof purify.addHook === 'function') {
    purify.addHook('uponSanitizeAttribute', function (node, data) {
      if (data.attrName === 'src' && (node.tagName !== 'IMG' || !INLINE_IMAGE.test(data.attrValue)))
        data.keepAttr = false;
      if (data.attrName === 'href' && !LINK.test(String(data.attrValue).trim())) data.keepAttr = false;
    });
    purify.addHook('afterSanitizeAttributes', function (node) {
      if (node.nodeType !== 1) return;
      if (node.tagName === 'FONT' && node.hasAttribute('size')) {
        var size = boundedFontAttribute(node.getAttribute('size'));
        if (size === null) node.removeAttribute('size');
        else node.setAttribute('size', size);
      }
      var style = node.getAttribute('style');
      if (style === null) return;
      var kept = filterStyle(style);
      if (kept) node.setAttribute('style', kept);
      else node.removeAttribute('style');
    });
  }

  function clean(html) {
    if (!purify || typeof purify.sanitize !== 'function' || typeof purify.addHook !== 'function') return '';
    return purify.sanitize(String(html), {
      ALLOWED_TAGS: ALLOWED_TAGS,
      ALLOWED_ATTR: ALLOWED_ATTR,
      ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|data:image\/)/i,
      // Plain values, not addresses: without this the address rule above would drop every one of them.
      ADD_URI_SAFE_ATTR: ['color', 'size', 'face', 'align', 'colspan', 'rowspan'],
    });
  }

  function post(message) {
    window.parent.postMessage(message, replyOrigin || '*');
  }

  function q(name) {
    try {
      return document.queryCommandState(name) === true;
    } catch {
      return false;
    }
  }

  function v(name) {
    try {
      var value = document.queryCommandValue(name);
      return typeof value === 'string' ? value : String(value);
    } catch {
      return '';
    }
  }

  function selectionInArea() {
    var s = document.getSelection();
    return !!s && s.rangeCount > 0 && area.contains(s.anchorNode);
  }

  function report() {
    if (!selectionInArea()) return;
    var size = v('fontSize');
    post({
      type: 'selection',
      message: JSON.stringify({
        fontFormat: { bold: q('bold'), italic: q('italic'), underline: q('underline') },
        align: {
          justifyLeft: q('justifyLeft'),
          justifyCenter: q('justifyCenter'),
          justifyRight: q('justifyRight'),
        },
        color: { foreColor: v('foreColor'), backColor: v('backColor') },
        fontSize: size === '' ? '3' : size,
      }),
    });
  }

  // Links in the area are text: a tap never leaves the page.
  area.addEventListener('click', function (e) {
    var t = e.target;
    while (t && t !== area) {
      if (t.tagName === 'A') {
        e.preventDefault();
        return;
      }
      t = t.parentNode;
    }
  });
  // Pasted text arrives as plain text, so that nothing foreign enters the area.
  area.addEventListener('paste', function (e) {
    e.preventDefault();
    var text = (e.clipboardData && e.clipboardData.getData('text/plain')) || '';
    document.execCommand('insertText', false, text);
  });
  area.addEventListener('drop', function (e) {
    e.preventDefault();
  });
  document.addEventListener('selectionchange', report);

  // The page's three functions.
  window.setInputInnerHTML = function (text) {
    area.innerHTML = clean(text);
  };
  window.getInputOuterText = function () {
    return JSON.stringify({ data: area.innerText });
  };
  window.getInputInnerHTML = function () {
    return JSON.stringify({ data: clean(area.innerHTML) });
  };
  area.addEventListener('keyup', report);

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent) return;
    var m = event.data;
    if (!m || typeof m !== 'object' || typeof m.type !== 'string') return;
    replyOrigin = event.origin && event.origin !== 'null' ? event.origin : replyOrigin;
    switch (m.type) {
      case 'styleWithCSS':
        document.execCommand('styleWithCSS', false, true);
        break;
      case 'setInputInnerHTML':
        if (typeof m.text === 'string') window.setInputInnerHTML(m.text);
        break;
      case 'execCommand': {
        var kind = Object.prototype.hasOwnProperty.call(COMMANDS, m.name) ? COMMANDS[m.name] : null;
        var arg = typeof m.argument === 'string' ? m.argument : null;
        if (kind === null || arg === null) return;
        if (kind === 'none' && arg !== '') return;
        if (kind === 'color' && !COLOR.test(arg)) return;
        if (kind === 'size' && !SIZE.test(arg)) return;
        if (!selectionInArea()) area.focus();
        document.execCommand(m.name, false, kind === 'none' ? null : arg);
        report();
        break;
      }
      case 'call': {
        if (typeof m.id !== 'number') return;
        var value;
        if (m.name === 'getInputOuterText') value = window.getInputOuterText();
        else if (m.name === 'getInputInnerHTML') value = window.getInputInnerHTML();
        else return;
        post({ type: 'result', id: m.id, value: value });
        break;
      }
      default:
        break;
    }
  });

  post({ type: 'loaded' });
})();
