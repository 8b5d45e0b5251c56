import { formatDistanceToNow } from 'date-fns';
import { es } from 'date-fns/locale/es';
import { parseDate } from '../../core/format/dates';

const APPROXIMATE = / *alrededor de */;

/**
 * How long ago (or ahead) an instant is, in Spanish words with one space on each side:
 * " hace 2 horas ", " en 3 días ". The "alrededor de" that date-fns puts before rounded
 * distances is dropped. An absent or unreadable date has no distance: empty text.
 */
export function timeAgo(createdAt: unknown): string {
  const date = parseDate(createdAt);
  if (!date) return '';
  const words = formatDistanceToNow(date, { addSuffix: true, locale: es }).replace(APPROXIMATE, ' ');
  return ` ${words} `;
}
