/**
 * The one error type of server failures and the fixed texts the API client fails with. Kept
 * apart from the client so the checkers of `core/data` and the update checks can fail the same
 * way without importing the client and, through it, the bus.
 */

/** The one error type of server failures; `status` 0 means there was no usable answer. */
export class ApiError extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

export const OFFLINE = 'Sin conexión con el servidor.';
export const TIMEOUT = 'El servidor tardó demasiado en responder.';
export const INCOMPLETE = 'Respuesta incompleta del servidor. Reintenta.';
export const DOWN = 'El servidor no responde. Inténtalo de nuevo en un minuto.';
export const UPLOAD_TIMEOUT = 'La subida tardó demasiado.';
export const NO_IMAGE = 'No pude cargar la imagen.';

/** The text to show for a failure: its own message, else "Error". */
export const messageOf = (e: unknown): string => String((e as { message?: unknown })?.message || 'Error');
