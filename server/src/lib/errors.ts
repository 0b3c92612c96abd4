/** An error whose status and message are safe to show to the client as they stand. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Tu sesión no es válida. Iniciá sesión de nuevo.') =>
  new HttpError(401, message);
export const forbidden = (message = 'No tenés permiso para modificar los datos de otra persona.') =>
  new HttpError(403, message);
export const notFound = (message = 'No encontramos lo que buscás.') => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const unprocessable = (message: string) => new HttpError(422, message);
export const tooManyRequests = (message: string) => new HttpError(429, message);

/** The same refusal for every address, with or without an account. */
export const addressLocked = () =>
  tooManyRequests('Demasiados intentos con este email. Probá de nuevo en unos minutos.');
