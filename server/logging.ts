// The server's structured log (Fastify's logger, one JSON line per entry). A
// request is logged once, when answered, by its path without the query (which may
// carry a token) and never with its headers or body; the redaction below is the
// second line of defence, for an entry that carries a request or a body anyway.
import type { FastifyInstance, FastifyServerOptions } from 'fastify';

export interface LogStream {
  write(line: string): void;
}

export interface LogSettings {
  /** Where the lines go. */
  stream: LogStream;
  /** pino's level: 'info' logs every answered request, 'error' only failures. */
  level: string;
}

const SECRET_FIELDS = [
  'token',
  'accessToken',
  'authenticationToken',
  'identityToken',
  'authorizationCode',
  'confirmation',
  'secret',
  'fcmToken',
  'tokenFcm',
  'password',
];

/** Every place a credential could sit in a log entry, up to two levels down, and in a request's headers. */
export const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'headers.cookie',
  ...SECRET_FIELDS.flatMap((field) => [field, `*.${field}`, `*.*.${field}`]),
  // `code` is also an error's code, which stays readable.
  ...['code', 'body.code', 'query.code', 'req.body.code', 'req.query.code'],
];

export function loggerOptions(settings: LogSettings): FastifyServerOptions['logger'] {
  return {
    level: settings.level,
    stream: settings.stream,
    redact: { paths: REDACTED_PATHS, censor: '[oculto]' },
    serializers: {
      // Should a request reach a log entry: its method and path, never its query or headers.
      req: (req: { method?: string; url?: string }) => ({ method: req.method, path: (req.url ?? '').split('?')[0] }),
    },
  };
}

/** The one line per answered request. */
export function logAnswers(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        path: request.url.split('?')[0],
        route: request.routeOptions.url ?? null,
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'answered',
    );
  });
}
