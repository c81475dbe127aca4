/**
 * The icons an admin is offered for rich texts and characteristic rows, grouped and named in
 * Spanish, and the search of the picker over them. Every key is a name of the app's icon set,
 * so a chosen icon looks the same wherever the store draws it. The picker (`ui/iconPicker`)
 * draws what `searchIcons` keeps.
 */
import type { IconName } from '../platform/icons';

export type IconEntry = readonly [key: IconName, label: string];
export type IconGroup = readonly [name: string, icons: readonly IconEntry[]];

/** The catalogue in the picker's order; a key appears once in the whole of it. */
export const ICON_GROUPS: readonly IconGroup[] = [
  ['Servidores y tecnología', [
    ['cpu', 'Procesador'], ['ram', 'Memoria RAM'], ['disk', 'Disco'], ['server', 'Servidor'], ['database', 'Base de datos'],
    ['speed', 'Velocidad'], ['network', 'Red'], ['traffic', 'Tráfico'], ['signal', 'Señal'], ['cloud', 'Nube'],
    ['cloudup', 'Subir a la nube'], ['cloudok', 'Nube lista'], ['globe', 'Internet'], ['wifi', 'Wi-Fi'], ['terminal', 'Terminal'],
    ['code', 'Código'], ['laptop', 'Portátil'], ['desktop', 'Ordenador'], ['window', 'Aplicación'], ['browser', 'Navegador'],
    ['tablet', 'Tableta'], ['phone', 'Teléfono'], ['plug', 'Conexión'], ['power', 'Encendido'], ['cube', 'Cubo'],
    ['stack', 'Capas'], ['infinity', 'Ilimitado'], ['bug', 'Error'], ['brain', 'Inteligencia'], ['bot', 'Robot'],
    ['keyboard', 'Teclado'], ['mouse', 'Ratón'], ['upload', 'Subida'], ['download', 'Bajada'],
  ]],
  ['Seguridad', [
    ['shield', 'Escudo'], ['shieldstar', 'Escudo premium'], ['lock', 'Candado'], ['lockkey', 'Cerradura'], ['unlock', 'Abierto'],
    ['key', 'Llave'], ['fingerprint', 'Huella'], ['eye', 'Ver'], ['eyeoff', 'Privado'], ['prohibit', 'Prohibido'],
  ]],
  ['Estado y avisos', [
    ['ok', 'Correcto'], ['check', 'Marca'], ['checks', 'Hecho'], ['fail', 'Error'], ['x', 'Cerrar'],
    ['warn', 'Advertencia'], ['info', 'Información'], ['help', 'Pregunta'], ['siren', 'Alarma'], ['bell', 'Aviso'],
    ['bolt', 'Rápido'], ['fire', 'Fuego'], ['spark', 'Brillo'], ['star4', 'Destello'], ['star', 'Estrella'],
    ['thumbsup', 'Me gusta'], ['smile', 'Sonrisa'], ['heart', 'Corazón'], ['target', 'Objetivo'], ['flag', 'Bandera'],
    ['bookmark', 'Marcador'],
  ]],
  ['Dinero y negocio', [
    ['dollar', 'Dólar'], ['money', 'Billete'], ['coins', 'Monedas'], ['wallet', 'Cartera'], ['card', 'Tarjeta'],
    ['bank', 'Banco'], ['receipt', 'Recibo'], ['percent', 'Descuento'], ['tag', 'Etiqueta'], ['ticket', 'Entrada'],
    ['gift', 'Regalo'], ['bag', 'Bolsa'], ['cart', 'Carrito'], ['store', 'Tienda'], ['box', 'Paquete'],
    ['chartbar', 'Barras'], ['chartpie', 'Pastel'], ['chart', 'Crecimiento'], ['handshake', 'Trato'], ['megaphone', 'Megáfono'],
    ['trophy', 'Trofeo'], ['medal', 'Medalla'], ['crown', 'Corona'], ['diamond', 'Diamante'], ['badge', 'Sello'],
  ]],
  ['Tiempo y lugar', [
    ['clock', 'Reloj'], ['timer', 'Temporizador'], ['hourglass', 'Reloj de arena'], ['countdown', 'Cuenta atrás'], ['calendar', 'Calendario'],
    ['calendarblank', 'Fecha'], ['history', 'Historial'], ['mappin', 'Ubicación'], ['plane', 'Avión'], ['car', 'Coche'],
    ['home', 'Casa'],
  ]],
  ['Contacto y personas', [
    ['telegram', 'Telegram'], ['whatsapp', 'WhatsApp'], ['mail', 'Correo'], ['call', 'Llamada'], ['chat', 'Chat'],
    ['chatdots', 'Mensaje'], ['headset', 'Soporte'], ['broadcast', 'Transmisión'], ['send', 'Enviar'], ['share', 'Compartir'],
    ['user', 'Usuario'], ['usercircle', 'Perfil'], ['users', 'Usuarios'], ['team', 'Equipo'], ['hand', 'Saludo'],
    ['link', 'Enlace'],
  ]],
  ['Entretenimiento', [
    ['tv', 'Televisión'], ['film', 'Película'], ['play', 'Reproducir'], ['video', 'Video'], ['music', 'Música'],
    ['headphones', 'Auriculares'], ['mic', 'Micrófono'], ['game', 'Videojuegos'], ['sword', 'Espada'], ['crosshair', 'Mira'],
    ['ghost', 'Fantasma'], ['brush', 'Pincel'], ['palette', 'Paleta'], ['image', 'Imagen'], ['camera', 'Cámara'],
    ['rocket', 'Cohete'], ['wand', 'Magia'], ['book', 'Libro'], ['grad', 'Estudios'], ['translate', 'Idiomas'],
    ['lightbulb', 'Idea'],
  ]],
  ['Libros y archivos', [
    ['books', 'Biblioteca'], ['bookopentext', 'Libro abierto'], ['bookbookmark', 'Libro marcado'], ['bookmarks', 'Marcadores'], ['file', 'Archivo'],
    ['filepdf', 'PDF'], ['filetext', 'Texto'], ['filedoc', 'Documento'], ['filezip', 'Comprimido'], ['fileaudio', 'Audio'],
    ['filevideo', 'Video'], ['fileimage', 'Imagen'], ['filedown', 'Descarga'], ['folderopen', 'Carpeta'], ['mobile', 'Móvil'],
  ]],
  ['Marcas', [
    ['youtube', 'YouTube'], ['spotify', 'Spotify'], ['apple', 'Apple'], ['google', 'Google'], ['windows', 'Windows'],
    ['android', 'Android'], ['linux', 'Linux'], ['instagram', 'Instagram'], ['tiktok', 'TikTok'], ['facebook', 'Facebook'],
    ['xlogo', 'X'], ['discord', 'Discord'], ['twitch', 'Twitch'], ['steam', 'Steam'], ['paypal', 'PayPal'],
  ]],
  ['Herramientas', [
    ['gear', 'Ajustes'], ['sliders', 'Controles'], ['wrench', 'Llave inglesa'], ['toolbox', 'Caja de herramientas'], ['lifebuoy', 'Ayuda rápida'],
    ['clipboard', 'Lista'], ['tasks', 'Tareas'], ['note', 'Nota'], ['folder', 'Carpeta'], ['qr', 'Código QR'],
    ['scan', 'Escanear'], ['refresh', 'Actualizar'], ['repeat', 'Repetir'], ['sun', 'Día'], ['moon', 'Noche'],
  ]],
];

/** Lower case without accents, so "camara" meets "Cámara" and "TELEGRAM" meets "telegram". */
export function normIcon(text: string): string {
  return text.toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

/**
 * The groups and icons a search text keeps, in catalogue order: an icon stays when the text
 * occurs in its label, its key or its group's name, so a group's name shows the whole group.
 * Groups left empty go; a blank text keeps everything.
 */
export function searchIcons(query: string, groups: readonly IconGroup[] = ICON_GROUPS): IconGroup[] {
  const q = normIcon(query).trim();
  const out: IconGroup[] = [];
  for (const [name, icons] of groups) {
    const kept = q ? icons.filter(([key, label]) => normIcon(`${label} ${key} ${name}`).includes(q)) : icons;
    if (kept.length) out.push([name, kept]);
  }
  return out;
}
