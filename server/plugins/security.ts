// Who may talk to the server and what every answer carries: only requests
// addressed to one of our own names, the security headers with the web build's
// content security policy, and the cross-origin headers for the web build run
// from another local port.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

export interface SecurityOptions {
  /** Names besides the loopback ones and this machine's addresses that requests may carry as Host. */
  hosts: string[];
  /** The built web app, whose inline scripts the policy allows by their hash. */
  webDir: string | null;
}

function isLoopbackOrigin(origin: string): boolean {
  return /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/.test(origin);
}

/** The names this server answers to: loopback, the machine's own addresses, and the ones configured. */
function ownHostNames(extra: string[]): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '[::1]']);
  for (const addresses of Object.values(networkInterfaces())) {
    for (const { address, family } of addresses ?? []) {
      names.add(family === 'IPv6' ? `[${address.split('%')[0]}]` : address);
    }
  }
  for (const name of extra) {
    const host = name.trim().toLowerCase().replace(/\.$/, '');
    if (host !== '') names.add(host);
  }
  return names;
}

/**
 * The sha256 sources of the inline scripts of the web build's index.html, read
 * again whenever the file changes, so the page's policy allows exactly those.
 */
function inlineScriptHashes(webDir: string | null): () => string {
  let seen: { version: string; sources: string } | null = null;
  return () => {
    if (webDir === null) return '';
    const file = join(webDir, 'index.html');
    let version: string;
    try {
      const { mtimeMs, size } = statSync(file);
      version = `${mtimeMs}:${size}`;
    } catch {
      return '';
    }
    if (seen?.version !== version) {
      const html = readFileSync(file, 'utf8');
      const sources = [...html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)]
        .map((m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`)
        .join(' ');
      seen = { version, sources };
    }
    return seen.sources;
  };
}

async function security(app: FastifyInstance, options: SecurityOptions): Promise<void> {
  const hostNames = ownHostNames(options.hosts);

  // Only requests addressed to one of our own names: a page elsewhere whose name is
  // made to resolve to this machine (DNS rebinding) still sends its own name as Host.
  app.addHook('onRequest', async (request, reply) => {
    if (!hostNames.has(request.hostname.toLowerCase().replace(/\.$/, ''))) {
      return reply.code(403).send({ statusCode: 403, error: 'Forbidden', message: 'Este servidor não atende por esse nome (Host)' });
    }
  });

  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", inlineScriptHashes(options.webDir)],
        scriptSrcAttr: ["'none'"],
        // react-native-web writes its styles into <style> elements as it renders.
        styleSrc: ["'self'", "'unsafe-inline'"],
        // Picked photos are shown and uploaded from blob: and data: addresses.
        imgSrc: ["'self'", 'blob:', 'data:'],
        connectSrc: ["'self'", 'blob:', 'data:'],
        fontSrc: ["'self'", 'data:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // The development server speaks plain HTTP, also to phones on the local network.
    strictTransportSecurity: false,
    xFrameOptions: { action: 'deny' },
    // The web build run by `expo start` on another local port shows our pictures.
    crossOriginResourcePolicy: { policy: 'same-site' },
  });
}

/** The web build may be served from another local port during development (expo start). */
async function localOrigins(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin !== undefined && isLoopbackOrigin(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'origin');
      reply.header('access-control-allow-headers', 'authorization, content-type, idempotency-key');
      reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
    }
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });
}

export const securityPlugin = fp(security, { name: 'security' });
export const localOriginsPlugin = fp(localOrigins, { name: 'local-origins' });
