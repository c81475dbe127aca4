/*
 * Fixes the wording of audit entries: the label of an action and the readable form of its stored
 * detail. The detail's format depends on the action, and text that does not fit the expected
 * format must come back as it was.
 */
import { describe, expect, it } from 'vitest';
import { detail, label, LABEL, NAMES, SET } from './auditlabels';

describe('the label of an audit action', () => {
  it.each([
    ['role:admin', 'Cambió el rol a admin'],
    ['role:customer', 'Cambió el rol a customer'],
    ['order_claim_resolve', 'Resolvió un reclamo'],
    ['ban', 'Suspendió a un usuario'],
    ['request_config', 'Abrió o cerró los pedidos de productos'],
    ['stock_remove', 'stock remove'],
    ['plain', 'plain'],
    // a key that happens to be a property of every object is still an unknown key
    ['constructor', 'constructor'],
  ])('labels %s as "%s"', (action, text) => {
    expect(label(action)).toBe(text);
  });

  // A new action changes this total and also the one the empty search expects in
  // adminsystem.test.ts.
  it('knows the 51 actions of the log, and the 30 settings and 7 import tables', () => {
    expect(Object.keys(LABEL)).toHaveLength(51);
    expect(Object.keys(SET)).toHaveLength(30);
    expect(Object.keys(NAMES)).toHaveLength(7);
  });

  // The search joins its matches in this order, so moving an entry in the table changes what it
  // returns.
  it('lists the actions in the order a search shows them', () => {
    const keys = Object.keys(LABEL);
    expect(keys.slice(0, 4)).toEqual(['ban', 'unban', 'reset_password', 'settings']);
    expect(keys[keys.length - 1]).toBe('request_config');
  });
});

describe('the detail of an audit entry', () => {
  // Settings lists are translated only when made of lowercase letters, digits, underscores and
  // commas, so a capital or a space leaves the text alone. Past four names the rest are counted:
  // six keys give four and "2 más". Zero counts are dropped, and "Sin cambios" stands in when none
  // remain. Synchronisation nouns have a singular, import nouns do not, hence "1 cuentas en
  // stock".
  it.each([
    ['settings', 'store_name,tasa', 'nombre de la tienda, tasa USD'],
    ['settings', 'a,b,c,d,e,f', 'a, b, c, d y 2 más'],
    ['settings', 'store_name,tasa,dir,sync_on', 'nombre de la tienda, tasa USD, carpeta del bot, sincronización con el bot'],
    ['loyalty_settings', 'points_on,new_thing', 'puntos, new thing'],
    ['bot_settings', 'dir', 'carpeta del bot'],
    ['settings', 'Store_name', 'Store_name'],
    ['settings', 'store_name, tasa', 'store_name, tasa'],
    ['bot_sync', '{"productos": 3, "pagos": 1, "usuarios": 0}', '3 productos · 1 método de pago'],
    ['bot_sync', '{"categorías": 1, "ajustes": 2, "extra": "4"}', '1 categoría · 2 ajustes · 4 extra'],
    ['bot_sync', '{"productos": 0, "pagos": 0}', 'Sin cambios'],
    ['bot_sync', '{productos: 3', '{productos: 3'],
    ['import_bot', "{'products': 12, 'users': 0, 'stock': 1}", '12 productos · 1 cuentas en stock'],
    ['import_bot', "{'categories':2,'other_table': 5}", '2 categorías · 5 other_table'],
    ['import_bot', "{'users': 0}", 'Sin cambios'],
    ['order_deliver', 'MV-3007', 'MV-3007'],
    ['ban', '', ''],
    ['ban', null, ''],
    ['settings', undefined, ''],
  ])('reads %s with %j as "%s"', (action, raw, text) => {
    expect(detail(action, raw)).toBe(text);
  });
});
