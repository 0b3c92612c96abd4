import fp from 'fastify-plugin';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isDatabaseUnavailable } from '../db/database.js';
import { HttpError } from '../lib/errors.js';
import { headerLines } from './security-headers.js';

// Framework errors carry English texts meant for developers; clients get these instead.
const MESSAGES: Record<number, string> = {
  400: 'La solicitud está mal formada.',
  401: 'Tu sesión no es válida. Iniciá sesión de nuevo.',
  403: 'No tenés permiso para hacer esto.',
  404: 'No encontramos lo que buscás.',
  405: 'Método no permitido.',
  406: 'No podemos responder en el formato pedido.',
  409: 'La solicitud choca con el estado actual.',
  413: 'El cuerpo de la solicitud es demasiado grande.',
  415: 'El tipo de contenido no es válido: enviá JSON (application/json).',
  422: 'Algún dato está fuera de rango.',
  429: 'Demasiados intentos. Esperá un momento y volvé a probar.',
};

const INTERNAL = 'Ocurrió un error inesperado. Intentá de nuevo más tarde.';
const UNAVAILABLE = 'El servicio no está disponible. Probá de nuevo en un rato.';

interface Issue {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
}

// What was wrong with a field, by the rule it broke; the field is named by our schema, never
// by the client, and its value is never repeated.
const FIELD_PROBLEMS: Record<string, string> = {
  required: 'falta',
  type: 'no tiene el tipo esperado',
  maxLength: 'es demasiado largo',
  minLength: 'es demasiado corto',
  pattern: 'no tiene la forma esperada',
  maximum: 'es demasiado grande',
  minimum: 'es demasiado chico',
  enum: 'no es uno de los valores posibles',
};

/** A short Spanish message for a schema failure: which field, and what was wrong with it. */
export function validationMessage(context: string | undefined, issues: Issue[]): string {
  if (context === 'params') return 'La dirección pedida no es válida.';
  const issue = issues[0];
  if (!issue) return MESSAGES[400]!;
  const missing = issue.keyword === 'required' ? issue.params.missingProperty : undefined;
  const path = issue.instancePath.split('/').filter((part) => part !== '');
  if (typeof missing === 'string') path.push(missing);
  const problem = FIELD_PROBLEMS[issue.keyword] ?? 'no es válido';
  if (path.length === 0) return `${MESSAGES[400]} El cuerpo ${problem}.`;
  return `${MESSAGES[400]} El dato ${path.join('.')} ${problem}.`;
}

/** Errors the router raises before any route runs, such as a broken %-escape in the address. */
export function frameworkErrors(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
  // No hook runs before the router: the security headers are set here.
  void reply
    .headers(reply.server.securityHeaders.all)
    .code(status)
    .send({ message: status === 400 ? 'La dirección pedida no es válida.' : MESSAGES[status] });
}

// What the socket gets for a request too broken, too big or too slow to reach any route.
const CLIENT_ERRORS: Record<string, { status: number; reason: string; message: string }> = {
  HPE_HEADER_OVERFLOW: {
    status: 431,
    reason: 'Request Header Fields Too Large',
    message: 'Los encabezados de la solicitud son demasiado grandes.',
  },
  ERR_HTTP_REQUEST_TIMEOUT: {
    status: 408,
    reason: 'Request Timeout',
    message: 'La solicitud tardó demasiado en llegar. Probá de nuevo.',
  },
};
const MALFORMED = { status: 400, reason: 'Bad Request', message: MESSAGES[400]! };

/**
 * A request that cannot reach a route gets a plain JSON reply on the socket, with the security
 * headers of every reply, then it closes. Fastify calls it on the server instance.
 */
export function clientErrorHandler(
  this: FastifyInstance,
  error: Error & { code?: string },
  socket: Socket,
): void {
  if (!socket.writable) return;
  const { status, reason, message } = CLIENT_ERRORS[error.code ?? ''] ?? MALFORMED;
  const body = JSON.stringify({ message });
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      headerLines(this.securityHeaders.all) +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
    // A client that never closes its end would keep the socket half-open for good.
    () => socket.destroy(),
  );
}

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && 'statusCode' in error;
}

export default fp(
  async (app) => {
    app.setErrorHandler((error, request, reply) => {
      if (error instanceof HttpError) {
        return reply.code(error.statusCode).send({ message: error.message });
      }
      if (isFastifyError(error) && error.validation) {
        return reply
          .code(400)
          .send({ message: validationMessage(error.validationContext, error.validation) });
      }
      const status = isFastifyError(error) ? (error.statusCode ?? 500) : 500;
      if (status >= 400 && status < 500) {
        return reply.code(status).send({ message: MESSAGES[status] ?? MESSAGES[400]! });
      }
      if (isDatabaseUnavailable(error)) {
        request.log.error({ err: error }, 'request failed: the database is unavailable');
        return reply.code(503).send({ message: UNAVAILABLE });
      }
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ message: INTERNAL });
    });
  },
  { name: 'errors' },
);
