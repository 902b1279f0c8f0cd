// Writes the app server's security headers for this build's tenant settings into dist/, so the
// server (or any static host) sends the policy that matches the hosts the app talks to.
import type { Plugin } from 'vite';
import { securityHeaders, securityHeadersFile } from '../../server/security-headers.ts';
import { createTenantConfig, type TenantBuildSettings } from '../../src/tenant/tenant-config.ts';

/** Stands in for the page's origin; anything on it is the app's own ('self'). */
const ownOrigin = 'https://app.invalid';

/** The origins of the API and the map tiles that are not the app's own. */
export function backendOrigins(settings: TenantBuildSettings): string[] {
  const tenant = createTenantConfig(ownOrigin, settings);
  const tileUrl = tenant.tileUrlTemplate.replace(/\{[xyz]\}/g, '0');
  return [...new Set([new URL(tenant.apiBaseUrl).origin, new URL(tileUrl).origin])].filter(
    (origin) => origin !== ownOrigin,
  );
}

export function securityHeadersFileFor(settings: TenantBuildSettings): Plugin {
  return {
    name: 'tarnwick:security-headers',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: securityHeadersFile,
        source: `${JSON.stringify(securityHeaders(backendOrigins(settings)), null, 2)}\n`,
      });
    },
  };
}
