import { heroPhotoInDocument } from '../src/features/home/domain/hero-photo';
import { tenantId } from '../server/app';

/**
 * Asks the demo backend once for a trip and its header photo before anything is measured. Its
 * first trip lookup starts its database, and it paints each photo on its first request (about
 * 0.3 s each): both hold its one thread. A deployed backend is warm and serves stored photos.
 */
export async function warmDemoBackend(origin: string, code: string): Promise<void> {
  const trip: unknown = await fetch(`${origin}/v1/trips/${encodeURIComponent(code)}`, {
    headers: { 'X-Tenant-Id': tenantId, Accept: 'application/json' },
  }).then((response) => response.json());
  const photo = heroPhotoInDocument(trip);
  // As a browser's image request asks for it.
  if (photo)
    await fetch(photo, { headers: { Accept: 'image/webp,*/*' } }).then((r) => r.arrayBuffer());
}
