/**
 * The style of a text for screen readers only. Pixel sizes as strings: in sx a bare 1 means
 * 100 %, which made such a span as wide as its tab and let the tab scroll sideways.
 */
export const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
