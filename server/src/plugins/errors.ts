import fp from 'fastify-plugin';
import type { FastifyError } from 'fastify';
import { HttpError } from '../lib/errors.js';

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
        const where = error.validationContext ?? 'body';
        const detail = error.validation
          .map((issue) => `${where}${issue.instancePath} ${issue.message ?? ''}`.trim())
          .join('; ');
        return reply.code(400).send({ message: `${MESSAGES[400]} ${detail}` });
      }
      const status = isFastifyError(error) ? (error.statusCode ?? 500) : 500;
      if (status >= 400 && status < 500) {
        return reply.code(status).send({ message: MESSAGES[status] ?? MESSAGES[400]! });
      }
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ message: INTERNAL });
    });
  },
  { name: 'errors' },
);
