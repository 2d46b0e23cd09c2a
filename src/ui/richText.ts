import DOMPurify from 'dompurify';

const WEB_ADDRESS = /^https?:\/\//i;
/** Attributes that take an address: kept only when it is http(s). */
const ADDRESS_ATTRIBUTES = ['href', 'xlink:href', 'src', 'poster'];
const NAVIGATES = new Set(['A', 'AREA']);

let hooked = false;

/**
 * A comment, kept as it is, or a start tag up to its end, quoted values kept whole so that a ">"
 * inside one does not end it.
 */
const START_TAG = /<!--[\s\S]*?(?:--!?>|$)|<[a-zA-Z][^\s/>]*(?:"[^"]*"|'[^']*'|[^'">])*>?/g;
/** One attribute of a start tag: its name, then an optional value. */
const ATTRIBUTE = /([^\s/>][^\s/>=]*)(\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]*))?/g;
const INLINE_CODE = /^(?:on.*|style)$/i;

/**
 * Renames handler and style attributes before the markup is parsed: the parser checks them against
 * the page's content policy even in an inert document, so each one would show as a violation. The
 * renamed ones are data attributes, which the sanitiser drops like the originals.
 */
export function disarmInlineCode(html: string): string {
  return html.replace(START_TAG, (tag) => {
    if (tag.startsWith('<!--')) return tag;
    // A style element is checked as it is parsed too; renamed, it is an unknown element the sanitiser drops.
    const name = /^<[^\s/>]*/.exec(tag)![0];
    const rest = tag.slice(name.length).replace(ATTRIBUTE, (attribute, attrName: string, value = '') =>
      INLINE_CODE.test(attrName) ? `data-disarmed-${attrName.replace(/[^a-z0-9-]/gi, '')}${value}` : attribute);
    return name.replace(/^<style$/i, '<disarmed-style') + rest;
  });
}

function hook(): void {
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    for (const name of ADDRESS_ATTRIBUTES) {
      const value = node.getAttribute(name);
      if (value !== null && !WEB_ADDRESS.test(value.trim())) node.removeAttribute(name);
    }
    if (!NAVIGATES.has(node.tagName.toUpperCase())) return;
    if (node.hasAttribute('href')) {
      // Outside pages open in a browsing context of their own, which learns nothing of the app.
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    } else {
      node.removeAttribute('target');
    }
  });
  hooked = true;
}

/**
 * Markup from the service or a notification, cleaned so that nothing in it can run or pass for the
 * app: HTML only (no SVG or MathML), no scripts, handlers, frames, forms, styles, ids, classes or
 * names; links and pictures only to http(s), links opened outside the app.
 */
export function sanitize(html: string): string {
  if (!hooked) hook();
  return DOMPurify.sanitize(disarmInlineCode(html), {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [
      'style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'datalist', 'fieldset',
      'legend', 'label', 'output', 'meter', 'progress', 'iframe', 'object', 'embed', 'dialog', 'template', 'slot',
    ],
    FORBID_ATTR: [
      'style', 'id', 'class', 'name', 'form', 'formaction', 'action', 'srcset', 'background', 'ping',
      'download', 'popover', 'popovertarget', 'popovertargetaction', 'autofocus', 'tabindex', 'accesskey',
    ],
    ALLOW_DATA_ATTR: false,
  });
}
