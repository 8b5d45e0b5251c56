import type { ToastColor } from './toast.service';

/**
 * The toast's text when the toast's own code cannot come (a line that died before the offline
 * worker held it): a plain element, with no Ionic code, read out as an alert, over the floating tab
 * bar (styles.scss) for the toast's time. A newer one takes the place of the one on screen.
 */
export function showFallbackToast(message: string, color: ToastColor, durationMs: number, doc = document): void {
  doc.querySelector('.toast-fallback')?.remove();
  const box = doc.createElement('div');
  // Ionic's colour classes give the toast's colour and its contrast as --ion-color-base and -contrast.
  box.className = `toast-fallback ion-color-${color}`;
  box.setAttribute('role', 'alert');
  box.textContent = message;
  doc.body.append(box);
  setTimeout(() => box.remove(), durationMs);
}
