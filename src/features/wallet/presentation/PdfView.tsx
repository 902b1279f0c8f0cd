/*
 * Loads the PDF engine on demand, opens the bytes and lays the pages out in one scrolling column.
 * PdfView owns the engine task and hands the loaded pages to ZoomablePages, which owns width and
 * zoom. Each PdfPage then decides when to draw itself, based on its distance from the scroller.
 * Two zoom values flow down: the live one sizes the boxes at once, the delayed one sizes the
 * canvases.
 */
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useL10n } from '../../../core/ui/l10n-context';
import { texts } from '../../../l10n/texts';
import type { PDFDocumentProxy, PDFPageProxy, RenderTask } from './pdf-engine';

const t = texts({
  notPdf: {
    de: 'Dieses Dokument kann nicht angezeigt werden.',
    en: 'This document cannot be displayed.',
    fr: 'Ce document ne peut pas être affiché.',
  },
  loading: { de: 'Dokument wird geladen', en: 'Loading document', fr: 'Chargement du document' },
  page: { de: 'Seite', en: 'Page', fr: 'Page' },
});

const minZoom = 1;
const maxZoom = 5;
const gap = 8;
/** Canvas pixels per page at most (about 16 M): sharp enough when zoomed, within memory. */
const maxCanvasPixels = 16_777_216;
/** Zooming settles before pages are drawn again at the new size. */
const redrawDelayMs = 120;

/**
 * The ratio is worked out once on loading, so a page's box has its full height before anything is
 * drawn and the scroll length is right from the start.
 */
interface PageBox {
  readonly page: PDFPageProxy;
  /** Height per unit of width. */
  readonly ratio: number;
}

const clampZoom = (z: number) => Math.min(maxZoom, Math.max(minZoom, z));

/**
 * A PDF from memory, page under page. A page is drawn only once it comes near the screen, at the
 * screen's pixel density; pinching and ctrl + wheel zoom; bytes that are not a PDF show an error.
 */
export function PdfView(props: { bytes: Uint8Array; name: string; label: string }) {
  const s = t(useL10n());
  // Null until the pages are loaded, which shows the spinner. Neither this nor the failed flag is
  // reset when the bytes change, so the caller has to remount with a new key for another document.
  const [pages, setPages] = useState<readonly PageBox[] | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let cancelled = false;
    let doc: PDFDocumentProxy | null = null;
    let destroy: (() => Promise<void>) | null = null;
    import('./pdf-engine')
      .then(async ({ openPdf }) => {
        // Unmounted while the engine was still loading: nothing has been opened yet, so there is
        // nothing to destroy.
        if (cancelled) return;
        const task = openPdf(props.bytes);
        // Set before the first await on the task, so that an unmount during parsing can still stop
        // it.
        destroy = () => task.destroy();
        doc = await task.promise;
        // PDF page numbers start at 1, hence i + 1. One page that fails to load rejects the whole
        // set and leads to the error.
        const loaded = await Promise.all(
          Array.from({ length: doc.numPages }, (_, i) => doc!.getPage(i + 1)),
        );
        if (cancelled) return;
        setPages(
          loaded.map((page) => {
            const v = page.getViewport({ scale: 1 });
            return { page, ratio: v.height / v.width };
          }),
        );
      })
      .catch(() => {
        // Destroying the task on unmount may reject its promise; that is no failure of the
        // document and sets no state.
        if (!cancelled) setFailed(true);
      });
    return () => {
      cancelled = true;
      void destroy?.();
    };
  }, [props.bytes]);

  if (failed) {
    return (
      <Box
        role="alert"
        sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
      >
        <ErrorOutline color="error" sx={{ fontSize: 48 }} />
        <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
          {s.notPdf}
        </Typography>
      </Box>
    );
  }
  if (!pages) {
    return (
      <Box sx={{ p: 6, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label={s.loading} />
      </Box>
    );
  }
  return <ZoomablePages pages={pages} name={props.name} label={props.label} pageLabel={s.page} />;
}

function ZoomablePages(props: {
  pages: readonly PageBox[];
  name: string;
  label: string;
  pageLabel: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [zoom, setZoom] = useState(1);
  // Trails the live zoom. A pinch that passes through twenty values within a moment moves the
  // boxes twenty times, but the canvases are drawn again just for the last one.
  const [drawZoom, setDrawZoom] = useState(1);

  // The width pages are laid out at follows the viewer's width.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    setWidth(el.clientWidth);
    return () => observer.disconnect();
  }, []);

  // Pages are drawn again at the new size once zooming pauses; until then they are stretched.
  useEffect(() => {
    const timer = setTimeout(() => setDrawZoom(zoom), redrawDelayMs);
    return () => clearTimeout(timer);
  }, [zoom]);

  // Ctrl + wheel (and a trackpad's pinch, which the browser sends as one) zoom around the pointer.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const zoomAt = (factor: number, clientX: number, clientY: number) => {
      // The updater form is needed because the listeners are attached once; a zoom value captured
      // there would stay at 1.
      setZoom((before) => {
        const after = clampZoom(before * factor);
        const rect = el.getBoundingClientRect();
        const x = clientX - rect.left + el.scrollLeft;
        const y = clientY - rect.top + el.scrollTop;
        // The clamped ratio, not the requested factor: at either limit k is 1 and the scroll
        // position stays put. Example: scrolled by 200 with the pointer 100 from the left edge, x
        // is 300; doubling the zoom scrolls to 300 * 2 - 100 = 500, so the same spot stays under
        // the pointer.
        const k = after / before;
        // The content gets its new size only after React has rendered; set earlier, the scroll
        // position would be cut off at the old size.
        requestAnimationFrame(() => {
          el.scrollLeft = x * k - (clientX - rect.left);
          el.scrollTop = y * k - (clientY - rect.top);
        });
        return after;
      });
    };
    const onWheel = (e: WheelEvent) => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      // The exponential makes equal turns in opposite directions cancel out: a deltaY of -100
      // zooms by about 1.4, and +100 goes back by the same factor.
      zoomAt(Math.exp(-e.deltaY / 300), e.clientX, e.clientY);
    };
    // Two fingers: the change of their distance is the zoom factor.
    const pointers = new Map<number, { x: number; y: number }>();
    let lastDistance = 0;
    const distance = () => {
      // Map keeps insertion order, so these are the two fingers that have been down longest. With
      // fewer than two the distance is 0, which stops onMove from zooming.
      const [a, b] = [...pointers.values()];
      return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
    };
    const onDown = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') return;
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      lastDistance = distance();
    };
    const onMove = (e: PointerEvent) => {
      if (!pointers.has(e.pointerId)) return;
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      const now = distance();
      // A third finger pauses the zoom. The distance is measured again whenever a finger lands or
      // lifts, so the zoom does not jump when two are left.
      if (pointers.size === 2 && lastDistance > 0 && now > 0) {
        const [a, b] = [...pointers.values()];
        zoomAt(now / lastDistance, (a!.x + b!.x) / 2, (a!.y + b!.y) / 2);
      }
      lastDistance = now;
    };
    const onUp = (e: PointerEvent) => {
      pointers.delete(e.pointerId);
      lastDistance = distance();
    };
    // Not passive, as preventDefault would otherwise be ignored and the browser would zoom the
    // whole app.
    el.addEventListener('wheel', onWheel, { passive: false });
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onUp);
    return () => {
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onUp);
    };
  }, []);

  // The margins do not grow with the zoom: a viewer 416 wide gives pages of 400 at zoom 1 and 800
  // at zoom 2. Before the first measurement the width is 0, and the maximum keeps the result from
  // going negative.
  const pageWidth = Math.max(0, (width - 2 * gap) * zoom);
  return (
    <Box
      ref={scroller}
      // Scrolled with the keyboard as well.
      tabIndex={0}
      role="region"
      aria-label={props.label}
      data-pdf-viewer={props.name}
      data-zoom={zoom.toFixed(2)}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
        bgcolor: 'm3.surfaceContainerHigh',
        // One finger scrolls; two fingers are ours to zoom.
        touchAction: 'pan-x pan-y',
      }}
    >
      <Box sx={{ width: pageWidth + 2 * gap, px: `${gap}px`, py: `${gap}px` }}>
        {width > 0 &&
          props.pages.map((box, i) => (
            <PdfPage
              key={i}
              box={box}
              width={pageWidth}
              drawWidth={(width - 2 * gap) * drawZoom}
              label={`${props.pageLabel} ${i + 1}`}
              root={scroller}
            />
          ))}
      </Box>
    </Box>
  );
}

function PdfPage(props: {
  box: PageBox;
  width: number;
  drawWidth: number;
  label: string;
  root: RefObject<HTMLDivElement | null>;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const holder = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  const { box, drawWidth } = props;

  // Drawn once it comes within a screen of the visible part.
  useEffect(() => {
    const el = holder.current;
    if (!el) return;
    const observer = new IntersectionObserver(
      (entries) => setNear(entries.some((e) => e.isIntersecting)),
      { root: props.root.current, rootMargin: '100% 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [props.root]);

  // Runs when the page comes near, when the settled width changes and when it gets another page.
  // Leaving the area cancels a drawing in progress but keeps what is already on the canvas.
  useEffect(() => {
    const el = canvas.current;
    if (!near || !el || drawWidth <= 0) return;
    const density = el.ownerDocument.defaultView?.devicePixelRatio ?? 1;
    const base = box.page.getViewport({ scale: 1 });
    let scale = (drawWidth / base.width) * density;
    const pixels = base.width * base.height * scale * scale;
    // Pixels grow with the square of the scale, hence the root. Example: a 600 x 800 page at scale
    // 10 needs 48 million pixels; the scale drops to about 5.91, giving 3547 x 4729.
    if (pixels > maxCanvasPixels) scale *= Math.sqrt(maxCanvasPixels / pixels);
    const viewport = box.page.getViewport({ scale });
    // Drawn off screen first, so the page on show never goes blank while it is redrawn.
    const off = el.ownerDocument.createElement('canvas');
    off.width = Math.floor(viewport.width);
    off.height = Math.floor(viewport.height);
    let task: RenderTask | null = box.page.render({ canvas: off, viewport });
    task.promise.then(
      () => {
        // From here on the cleanup has nothing left to cancel.
        task = null;
        // Setting the size wipes the canvas. The copy follows in the same turn, so the browser
        // cannot paint the empty state in between.
        el.width = off.width;
        el.height = off.height;
        el.getContext('2d')?.drawImage(off, 0, 0);
        el.dataset.drawn = 'true';
      },
      () => undefined,
    );
    return () => task?.cancel();
  }, [near, drawWidth, box]);

  return (
    <Box
      ref={holder}
      sx={{
        width: props.width,
        height: props.width * box.ratio,
        mb: `${gap}px`,
        bgcolor: '#fff',
        boxShadow: 1,
      }}
    >
      <canvas
        ref={canvas}
        role="img"
        aria-label={props.label}
        style={{ width: '100%', height: '100%', display: 'block' }}
      />
    </Box>
  );
}
