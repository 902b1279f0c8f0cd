// Stands in for the packages jsPDF loads only for HTML and SVG drawing (html2canvas, DOMPurify,
// canvg), which the diary never uses: the build leaves them out and the service worker does not
// keep them.
function absent(): never {
  throw new Error('jsPDF: HTML and SVG drawing are not part of this build');
}

export default absent;
export const Canvg = { from: absent, fromString: absent };
