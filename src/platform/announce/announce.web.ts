const REGION_ID = 'announcements';

/** The page's polite live region, made on first use and kept out of sight. */
function region(): HTMLElement {
  const found = document.getElementById(REGION_ID);
  if (found !== null) return found;
  const node = document.createElement('div');
  node.id = REGION_ID;
  node.setAttribute('role', 'status');
  node.setAttribute('aria-live', 'polite');
  node.setAttribute('aria-atomic', 'true');
  node.setAttribute('data-testid', 'announcements');
  Object.assign(node.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(node);
  return node;
}

/**
 * Screen readers read what a live region's text changes to; the browser gives no
 * `announceForAccessibility`, so the text goes there.
 */
export function announce(text: string): void {
  region().textContent = text;
}
