import DOMPurify from 'dompurify';
import { useLayoutEffect, useRef, type MouseEvent } from 'react';
import { formatLogPart, logger } from '../base/logger';
import { getLauncher } from '../platform/launcher/adapter';
import './safeHtmlView.css';

// The one place the app shows server HTML. Only formatting survives: no scripts, handlers, frames,
// objects, forms or styles; images only from http(s). An http(s) link opens outside the app; any
// other link is left as its plain text.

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

const ALLOWED_ATTR = ['alt', 'title', 'src', 'href', 'width', 'height', 'colspan', 'rowspan'];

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
    if (node.nodeName === 'A' && HTTP_URL.test((node.getAttribute('href') ?? '').trim())) {
      node.setAttribute('rel', 'noopener noreferrer');
      node.setAttribute('target', '_blank');
    } else {
      node.removeAttribute('href');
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
  // A link that cannot open is its text.
  for (const a of fragment.querySelectorAll('a:not([href])')) a.replaceWith(...a.childNodes);
  return fragment;
}

/** The text a reader sees in the cleaned content ("" when only markup remains). */
export function visibleText(html: string): string {
  return html === '' ? '' : (sanitizeHtml(html).textContent ?? '').trim();
}

/** A tap on a kept link hands its address to the platform instead of navigating the app's page. */
function openLink(e: MouseEvent<HTMLDivElement>): void {
  const link = e.target instanceof Element ? e.target.closest('a[href]') : null;
  if (!link || !e.currentTarget.contains(link)) return;
  e.preventDefault();
  const href = link.getAttribute('href') ?? '';
  getLauncher()
    .openUrl(href)
    .catch((err: unknown) => logger.debug('Could not launch link: ' + formatLogPart(err)));
}

/** Server HTML shown as formatted text. */
export function SafeHtmlView({ html, className }: { html: string; className?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.replaceChildren(html === '' ? document.createDocumentFragment() : sanitizeHtml(html));
  }, [html]);
  return (
    // Clicks come from the links inside, which are keyboard-reachable on their own.
    <div
      ref={ref}
      className={`safe-html${className ? ` ${className}` : ''}`}
      data-testid="safe-html"
      onClick={openLink}
    />
  );
}
