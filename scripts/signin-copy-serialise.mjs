// Runs in the page (page.evaluate): turns the app's drawn sign-in screen into
// a copy that needs no script and no style sheet of the app: plain elements
// (the kit's components flattened), the style rules that reach them rewritten
// under the copy's root, and the state a fresh screen starts in.
//
// Kept free of imports and outer names: Playwright sends its source text.
export function serialiseSigninCopy() {
  const ROOT = 'signin-copy';
  const page = document.querySelector('ion-nav > page-signin');
  if (!page) throw new Error('the sign-in screen is not drawn');
  const targets = new Set([page, ...page.querySelectorAll('*')]);
  const top = new Set([document.documentElement, document.body]);

  // The kit's and the screen's own tags become plain elements of the copy, so
  // that neither the kit's components nor the journeys' locators take them.
  const RENAMED = { 'page-signin': 'copy-page', 'ion-content': 'copy-content' };
  const renameInSelector = (selector) =>
    selector.replace(
      /(^|[\s>+~(,])(page-signin|ion-content)(?![\w-])/g,
      (_m, before, tag) => `${before}.${RENAMED[tag]}`,
    );

  // States the copy cannot be in by itself, taken out to test whether a selector reaches its elements.
  const STATES =
    /::?(?:placeholder|hover|focus-visible|focus-within|focus|active|disabled|enabled|checked|-webkit-[\w-]+)(?![\w-])/g;
  const splitSelectors = (text) => {
    const parts = [];
    let depth = 0;
    let start = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text[i];
      if (c === '(' || c === '[') depth++;
      else if (c === ')' || c === ']') depth--;
      else if (c === ',' && depth === 0) {
        parts.push(text.slice(start, i).trim());
        start = i + 1;
      }
    }
    parts.push(text.slice(start).trim());
    return parts;
  };
  const reaches = (selector) => {
    const bare = selector.replace(STATES, '').trim() || '*';
    let found;
    try {
      found = document.querySelectorAll(bare);
    } catch {
      return null;
    }
    let kind = null;
    for (const el of found) {
      if (targets.has(el)) return 'inside';
      if (top.has(el)) kind = 'top';
    }
    return kind;
  };
  /** The selector under the copy's root: the page's root and body stand for the copy's root itself. */
  const underRoot = (selector, kind) => {
    const head = selector.match(/^((?::root|html|body)(?:[.:[][^\s>+~]*)?)(.*)$/s);
    if (kind === 'top') return `#${ROOT}`;
    if (head && top.has(document.querySelector(head[1].replace(STATES, '')) ?? null))
      return `#${ROOT}${renameInSelector(head[2])}`;
    return `#${ROOT} ${renameInSelector(selector)}`;
  };
  // A disabled "Login" cannot take the tap the copy queues: the copy's button
  // looks disabled while a field is empty, as the screen's does.
  const disabledLook = (selector) =>
    selector
      .replace(/:disabled/g, ':is(form:has(input:placeholder-shown) *)')
      .replace(/:enabled/g, ':not(form:has(input:placeholder-shown) *)');

  const rules = [];
  const collect = (list, into) => {
    for (const rule of list) {
      if (rule instanceof CSSStyleRule) {
        const kept = [];
        for (const selector of splitSelectors(rule.selectorText)) {
          const kind = reaches(selector);
          if (kind) kept.push(disabledLook(underRoot(selector, kind)));
        }
        if (kept.length > 0) into.push({ selectors: kept, style: rule.style });
      } else if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
        const inner = [];
        collect(rule.cssRules, inner);
        if (inner.length > 0) {
          const at =
            rule instanceof CSSMediaRule ? `@media ${rule.media.mediaText}` : `@supports ${rule.conditionText}`;
          into.push({ at, inner });
        }
      }
    }
  };
  // In a fixed order, whatever came first on this run: the style sheet, the
  // components' styles as they were created, then the palettes (only custom
  // properties of the root, which the palette must win).
  const group = (sheet) => (sheet.ownerNode?.localName === 'link' ? 0 : sheet.ownerNode?.dataset?.palette ? 2 : 1);
  const sheets = [...document.styleSheets].map((sheet, i) => [group(sheet), i, sheet]);
  sheets.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  for (const [, , sheet] of sheets) {
    try {
      collect(sheet.cssRules, rules);
    } catch {
      // a sheet of another origin: the app has none
    }
  }

  // Custom properties that no kept declaration reads are left out.
  const declarations = [];
  const walk = (list) => {
    for (const rule of list) {
      if (rule.inner) walk(rule.inner);
      else {
        // A shorthand's longhands read as empty while it holds var(): the rule's own text says what it reads.
        declarations.push(['*', rule.style.cssText.replace(/--[\w-]+\s*:[^;]*;?/g, '')]);
        for (const name of rule.style)
          if (name.startsWith('--')) declarations.push([name, rule.style.getPropertyValue(name)]);
      }
    }
  };
  walk(rules);
  const HAND_WRITTEN_READS = [
    '--background',
    '--color',
    '--ion-background-color',
    '--ion-text-color',
    '--padding-top',
    '--padding-end',
    '--padding-bottom',
    '--padding-start',
  ];
  const read = new Set(HAND_WRITTEN_READS);
  const readsOf = (value) => [...value.matchAll(/var\(\s*(--[\w-]+)/g)].map((m) => m[1]);
  for (const [name, value] of declarations) if (!name.startsWith('--')) readsOf(value).forEach((v) => read.add(v));
  for (let grew = true; grew;) {
    grew = false;
    for (const [name, value] of declarations) {
      if (!name.startsWith('--') || !read.has(name)) continue;
      for (const v of readsOf(value)) if (!read.has(v)) grew = read.add(v);
    }
  }
  // Written as the browser writes the rule (shorthands kept), less the custom properties nobody reads.
  const scratch = new CSSStyleSheet();
  const body = (style) => {
    scratch.replaceSync(`x{${style.cssText}}`);
    const copy = scratch.cssRules[0].style;
    for (const name of [...copy]) if (name.startsWith('--') && !read.has(name)) copy.removeProperty(name);
    return copy.cssText;
  };
  const cssOf = (list) =>
    list
      .map((rule) => {
        if (rule.inner) {
          const inner = cssOf(rule.inner);
          return inner ? `${rule.at}{${inner}}` : '';
        }
        const text = body(rule.style);
        return text ? `${rule.selectors.join(',')}{${text}}` : '';
      })
      .join('');

  // What the kit's content component draws in its own shadow tree: a
  // background layer and a scrolling layer over it; written out by hand, the
  // screen's own properties (--background, paddings) feed both.
  const FRAME = [
    `#${ROOT}{position:fixed;inset:0;z-index:100000;overflow:hidden}`,
    // Set by the start script for a signed-in start: the copy is never drawn.
    `[data-signed-in] #${ROOT}{display:none}`,
    `#${ROOT} .copy-content{display:block;position:relative;flex:1;width:100%;height:100%;margin:0;padding:0;contain:size style;--background:var(--ion-background-color,#fff);--color:var(--ion-text-color,#000);--padding-top:0px;--padding-end:0px;--padding-bottom:0px;--padding-start:0px}`,
    `#${ROOT} .copy-background{position:absolute;inset:0;background:var(--background)}`,
    `#${ROOT} .copy-scroll{position:absolute;inset:0;box-sizing:border-box;overflow-y:auto;overscroll-behavior-y:contain;padding:var(--padding-top) var(--padding-end) var(--padding-bottom) var(--padding-start);color:var(--color)}`,
  ].join('');

  // The markup: the screen's elements as drawn, in the state a fresh screen starts in.
  const copyOf = (node) => {
    if (node.nodeType === Node.TEXT_NODE) return document.createTextNode(node.textContent);
    if (node.nodeType !== Node.ELEMENT_NODE) return null;
    const tag = node.localName;
    const renamed = RENAMED[tag];
    const el = renamed
      ? document.createElement('div')
      : node.namespaceURI === 'http://www.w3.org/2000/svg'
        ? document.createElementNS(node.namespaceURI, tag)
        : document.createElement(tag);
    for (const { name, value } of node.attributes) {
      if (name === 'style' || name === 'disabled' || name === 'value') continue;
      el.setAttribute(name, value);
    }
    if (renamed) el.classList.add(renamed);
    el.classList.remove('ion-page-invisible', 'can-go-back');
    if (el.classList.length === 0) el.removeAttribute('class');
    const children = [...node.childNodes];
    let into = el;
    if (tag === 'ion-content') {
      const background = document.createElement('div');
      background.className = 'copy-background';
      const scroll = document.createElement('div');
      scroll.className = 'copy-scroll';
      el.append(background, scroll);
      into = scroll;
    }
    // Out of the tab order and the taps' way until the app's own screen takes over; a touch still focuses.
    if (tag === 'input' || tag === 'button') el.setAttribute('tabindex', '-1');
    for (const child of children) {
      const c = copyOf(child);
      if (c) into.append(c);
    }
    return el;
  };
  const root = document.createElement('div');
  root.id = ROOT;
  // Hidden from assistive technology: it only stands in for the screen until the app draws it.
  root.setAttribute('aria-hidden', 'true');
  root.append(copyOf(page));
  // The styles stand before the copy, so that no part of it is ever drawn without them.
  const style = document.createElement('style');
  style.id = `${ROOT}-style`;
  style.textContent = FRAME + cssOf(rules);
  // Blank text between elements is only the template's layout.
  return style.outerHTML + root.outerHTML.replace(/>\s+</g, '><');
}
