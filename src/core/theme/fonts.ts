// The two brand families, registered once by the entry so the theme's family names resolve.
// Lato ships no 600: semi-bold text falls to 700 by the browser's weight matching.
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@fontsource/coustard/400.css';
import '@fontsource/coustard/900.css';
