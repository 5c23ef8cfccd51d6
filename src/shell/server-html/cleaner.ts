import DOMPurify from './cleaner-library';
import { installCleaner } from './sanitize';

/**
 * The HTML cleaner put in place as this loads: imported by the screens that always show server HTML. A
 * question page loads the cleaner only for a page that has some (`cleanerFor`).
 */
installCleaner(DOMPurify);
