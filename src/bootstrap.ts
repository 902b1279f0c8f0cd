import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

/** Builds every long-lived service once, in the fixed order, then starts the UI. */
export async function bootstrap(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('root element missing');
  createRoot(container).render(createElement('p', null, 'Tarnwick'));
}
