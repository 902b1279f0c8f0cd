import { NotFoundException } from '../error/exceptions';

/** The headers every request to the tenant backend carries. */
export function tenantHeaders(tenantId: string): Readonly<Record<string, string>> {
  return { Accept: 'application/json', 'X-Tenant-Id': tenantId };
}

/** The backend's path of one trip. */
export function tripPath(code: string): string {
  return `/v1/trips/${pathSegment(code)}`;
}

/**
 * One path segment. An empty, "." or ".." segment would address another resource once the URL
 * is resolved, so no such trip or document can exist.
 */
export function pathSegment(value: string): string {
  if (value === '' || value === '.' || value === '..') throw new NotFoundException();
  return encodeURIComponent(value);
}
