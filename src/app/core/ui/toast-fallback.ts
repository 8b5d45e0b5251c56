import type { ToastColor } from './toast.service';

const FALLBACK_CLASS = 'sendaro-fallback-toast';

/**
 * The toast's text when the toast's own code cannot come (a line that died before the offline
 * worker held it): a plain element, with no Ionic code, read out as an alert, over the floating tab
 * bar for the toast's time. A newer one takes the place of the one on screen.
 */
export function showFallbackToast(message: string, color: ToastColor, durationMs: number, doc = document): void {
  doc.querySelector(`.${FALLBACK_CLASS}`)?.remove();
  const box = doc.createElement('div');
  box.className = FALLBACK_CLASS;
  box.setAttribute('role', 'alert');
  box.textContent = message;
  // Set through the style object, which the content policy allows, unlike a style attribute.
  Object.assign(box.style, {
    position: 'fixed',
    left: '1rem',
    right: '1rem',
    bottom: 'calc(5.5rem + var(--ion-safe-area-bottom, 0px))',
    zIndex: '30000',
    padding: '0.85rem 1rem',
    borderRadius: '0.75rem',
    background: `var(--ion-color-${color})`,
    color: `var(--ion-color-${color}-contrast)`,
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.2)',
    fontSize: '0.95rem',
    fontWeight: '500',
    lineHeight: '1.35',
  } satisfies Partial<CSSStyleDeclaration>);
  doc.body.append(box);
  setTimeout(() => box.remove(), durationMs);
}
