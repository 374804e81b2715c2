import DOMPurify from 'dompurify';
import { useLayoutEffect, useRef } from 'react';
import './safeHtmlView.css';

// The one place the app shows server HTML. Only formatting survives: no scripts, handlers, frames,
// objects, forms or styles; links keep their look but go nowhere; images only from http(s).

const ALLOWED_TAGS = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];

const ALLOWED_ATTR = ['alt', 'title', 'src', 'width', 'height', 'colspan', 'rowspan'];

const HTTP_URL = /^https?:\/\//i;

let purifier: ReturnType<typeof DOMPurify> | undefined;

function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') {
      const src = node.getAttribute('src') ?? '';
      if (!HTTP_URL.test(src.trim())) node.removeAttribute('src');
    } else if (node.hasAttribute('src')) {
      node.removeAttribute('src');
    }
  });
  purifier = p;
  return p;
}

/** The sanitised content as a detached fragment (images without a usable address dropped). */
export function sanitizeHtml(html: string): DocumentFragment {
  const sanitized = getPurifier().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
  const fragment = sanitized ?? document.createDocumentFragment();
  for (const img of fragment.querySelectorAll('img:not([src])')) img.remove();
  return fragment;
}

/** Server HTML shown as formatted text. */
export function SafeHtmlView({ html, className }: { html: string; className?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.replaceChildren(html === '' ? document.createDocumentFragment() : sanitizeHtml(html));
  }, [html]);
  return <div ref={ref} className={`safe-html${className ? ` ${className}` : ''}`} data-testid="safe-html" />;
}
