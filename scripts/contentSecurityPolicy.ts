import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** The hosts of the cloud app (live synchronisation, push messages). */
export const CLOUD_SOURCES = [
  'https://*.googleapis.com',
  'https://*.firebaseio.com',
  'wss://*.firebaseio.com',
  'https://*.firebaseapp.com',
];

/** The origins of the absolute addresses that the environment files name (servers, file hosts). */
export function configuredOrigins(configDir: string): string[] {
  const origins = new Set<string>();
  for (const name of readdirSync(configDir).filter((n) => n.endsWith('.json'))) {
    const env = JSON.parse(readFileSync(join(configDir, name), 'utf8')) as Record<string, unknown>;
    for (const value of Object.values(env)) {
      if (typeof value !== 'string') continue;
      const host = /^https?:\/\//.test(value)
        ? value
        : /^[\w-]+(\.[\w-]+)+$/.test(value)
          ? `https://${value}`
          : null;
      if (!host) continue;
      try {
        origins.add(new URL(host).origin);
      } catch {
        /* not an address */
      }
    }
  }
  return [...origins].sort();
}

/**
 * The policy of the app's page: scripts from the app itself and WebAssembly only, no objects, no `base`,
 * connections to the app, the configured servers and the cloud hosts, frames for the editor page (the app's own),
 * images from the app, `data:`, `blob:` (the professional card's files) and the configured servers.
 */
export function contentSecurityPolicy(servers: string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    // Ionic sets styles on its elements and in style elements of its own.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `img-src 'self' data: blob: ${servers.join(' ')}`.trim(),
    `connect-src 'self' ${[...servers, ...CLOUD_SOURCES].join(' ')}`,
    "frame-src 'self'",
    "media-src 'self' data: blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** Writes the policy into index.html of both builds (a WebView takes a policy only from the page). */
export function contentSecurityPolicyPlugin(configDir: string): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(configuredOrigins(configDir)),
          },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}
