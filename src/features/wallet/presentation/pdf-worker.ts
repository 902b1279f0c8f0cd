// The pdf.js worker as a chunk of our own build, so the app shell's precache keeps it offline.
import 'pdfjs-dist/build/pdf.worker.min.mjs';
