// Browsers: through the announcer's polite region. The title is added beside the region's
// last line rather than in its place: a notice given as the screen changed may not have been
// read yet, and taking it away would lose it. The region keeps its last two lines only.
import { prepareAnnouncements } from './announce.web';

export function announceScreenTitle(title: string): void {
  if (title === '' || typeof document === 'undefined') return;
  prepareAnnouncements();
  const region = document.querySelector('[data-announcer="polite"]');
  if (!region) return;
  while (region.childNodes.length > 1) region.firstChild?.remove();
  const line = document.createElement('div');
  line.textContent = title;
  region.appendChild(line);
}
