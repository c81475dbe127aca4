/**
 * The seeded people and what they asked: the demo accounts, the customers' product requests
 * and Carlos's support conversation.
 */
import type { DB, SupportMsgRec, UserRec } from '../db';

const DAY = 86400;

/** The customer with orders, favourites and points, the admin, and another customer. */
export function seedUsers(now: number): UserRec[] {
  return [
    {
      id: 1, name: 'Laura Pérez', username: 'cliente', phone: '5351234567', email: 'laura.perez@nauta.cu', telegram: 'lauraperez',
      role: 'customer', created_at: now - 210 * DAY, password: 'cliente123',
      saved: { email: 'laura.perez@nauta.cu', player_id: '512345678', phone: '51234567', topup_phone: '51234567', nauta_user: 'laura.perez@nauta.com.cu' },
    },
    {
      id: 2, name: 'Equipo Marovela', username: 'admin', phone: '5358880000', email: 'equipo@marovela.cu', telegram: 'marovelavivu',
      role: 'admin', created_at: now - 400 * DAY, password: 'admin123', saved: {},
    },
    {
      id: 3, name: 'Carlos Díaz', username: 'carlos', phone: '5356789012', email: 'carlos.diaz@gmail.com', telegram: '',
      role: 'customer', created_at: now - 35 * DAY, password: 'carlos123', saved: { phone: '56789012' },
    },
  ];
}

/** Product requests of the customers: open ones of several ages and votes, one brought, one declined. */
export function seedRequests(now: number): DB['requests'] {
  const r = (id: number, user_id: number, title: string, status: DB['requests'][number]['status'], voters: number[], days: number, more: Partial<DB['requests'][number]> = {}) =>
    ({ id, user_id, title, details: '', link: '', status, reply: '', product_id: null, voters, created_at: now - days * 86400, ...more });
  return [
    r(8001, 3, 'Spotify Familiar', 'review', [3, 2, 4, 5], 6, { details: 'Para seis cuentas, si se puede pagar en CUP.', reply: 'Lo estamos mirando con el proveedor.' }),
    r(8002, 3, 'Crunchyroll Premium', 'new', [3, 5], 3),
    r(8003, 1, 'Canva Pro', 'new', [1], 2, { details: 'Un año, para una cuenta.' }),
    r(8004, 2, 'Netflix 4K', 'added', [2, 3, 4], 30, { product_id: 101, reply: '¡Ya está en la tienda!' }),
    r(8005, 3, 'Tarjeta regalo de Steam', 'planned', [3, 1], 12),
    r(8006, 3, 'Cuenta de Fortnite con pavos', 'declined', [3], 15, { reply: 'No podemos ofrecerlo por las reglas del juego.' }),
  ];
}

/**
 * Carlos asked about his ChatGPT Plus and had his answer; his newer question about a top-up
 * still waits for the staff. Message ids come from `nextId`, as the server's do.
 */
export function seedSupport(db: DB, now: number): void {
  const say = (sender: SupportMsgRec['sender'], body: string, ago: number, order_id: number | null = null): SupportMsgRec => {
    const m: SupportMsgRec = { id: db.nextId++, user_id: 3, sender, body, photo_id: 0, w: 0, h: 0, ts: now - ago, order_id };
    db.support.messages.push(m);
    return m;
  };
  say('user', 'Hola, ¿el ChatGPT Plus se renueva solo cuando vence?', 3 * DAY, 3008);
  const answer = say('admin', 'Hola, Carlos. No se renueva solo: te escribimos unos días antes para que decidas.', 3 * DAY - 20 * 60);
  const question = say('user', 'Pagué la recarga MV-1074 hace un rato, ¿ya la vieron?', 40 * 60, 3013);
  db.support.threads.set(3, { user_id: 3, status: 'open', user_read: question.id, staff_read: answer.id, user_typing: 0, staff_typing: 0 });
}
