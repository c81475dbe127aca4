/*
 * Follows a download job from the link that starts it to the finished or failed card. A job is one
 * mutable object: `applyProgress`, `finishJob` and `failJob` change it in place, and the text
 * functions turn its fields into what the card shows. The cases feed hand-made reports to a fresh
 * job, so no file is fetched. Once a job is done or has failed, later progress reports must leave
 * it alone.
 */
import { describe, expect, it } from 'vitest';
import {
  applyProgress, etaText, failJob, finishJob, folderText, friendly, jobId, MSG, newJob, openAction, pctText, statusLine,
  type DownloadJob,
} from './dl';

const link = { url: '/dl/1', name: 'Libro.EPUB', size: 1000 };
/**
 * Builds a new object on each call, which matters because the functions under test modify the job
 * they get. `over` puts a job straight into a later phase without replaying the reports that lead
 * there.
 */
const job = (over: Partial<DownloadJob> = {}): DownloadJob => ({ ...newJob('57/301', '/orders/57/files/301/link', 'post', link, 'd1'), ...over });

describe('a new job', () => {
  // The name keeps the case of the link while the extension is lowercased, so "Libro.EPUB" gives
  // "epub".
  it('takes name, extension and size from the link and starts running from nothing', () => {
    expect(job()).toMatchObject({ name: 'Libro.EPUB', ext: 'epub', size: 1000, total: 1000, phase: 'run', retry: false, done: 0, pct: 0, speed: 0, eta: 0, uri: '', folder: '' });
  });

  it('is named "archivo" without extension when the link gives no name, and has no total without a size', () => {
    const j = newJob('/files/9/sample', '/files/9/sample', 'get', { url: '/dl/9', name: '', size: 0 }, 'd2');
    expect(j).toMatchObject({ name: 'archivo', ext: '', total: 0 });
    // With a total of 0 there is nothing to divide by, so percentage and time left stay 0 although
    // bytes and speed are known.
    applyProgress(j, { done: 500, speed: 100 });
    expect(j).toMatchObject({ pct: 0, eta: 0 });
  });

  it('gets an id of "d", the time in base 36 and up to four random characters', () => {
    // The clock and the random source are passed in to make the id predictable. 0.5 in base 36 is
    // "0.i", so a single random character follows the time; that is why the next pattern allows
    // one to four.
    expect(jobId(1_700_000_000_000, () => 0.5)).toBe('d' + (1_700_000_000_000).toString(36) + 'i');
    expect(jobId(1_700_000_000_000, () => 0.123456789)).toMatch(/^dloyw3v28[0-9a-z]{1,4}$/);
    expect(jobId(1, () => 0.3)).not.toBe(jobId(1, () => 0.7));
  });
});

describe('a progress report', () => {
  it('sets the percentage and the time left from the smoothed speed', () => {
    const j = job();
    applyProgress(j, { done: 200, speed: 100 });
    applyProgress(j, { done: 400, speed: 100 });
    // 600 of the 1000 bytes are left at 100 a second, which gives 6 seconds.
    expect(j).toMatchObject({ done: 400, pct: 40, speed: 100, eta: 6 });
  });

  it('smooths the speed: 100 then 200 bytes a second give 130', () => {
    const j = job();
    applyProgress(j, { done: 10, speed: 100 });
    applyProgress(j, { done: 20, speed: 200 });
    // The first speed is taken whole and the next one weighs 30 %: 0.7 × 100 + 0.3 × 200 = 130.
    // The report without a speed further down must leave the average as it is, not pull it towards
    // 0.
    expect(j.speed).toBeCloseTo(130);
    applyProgress(j, { done: 30 });
    expect(j.speed).toBeCloseTo(130);
  });

  // The return value tells the caller how soon to redraw: at once for the first report and for a
  // change to saving, later for the rest.
  it.each([
    ['the first report, with nothing received', { done: 0 }, 'now'],
    ['the move to saving', { stage: 'saving', done: 1000 }, 'now'],
    ['a running report', { done: 300 }, 'later'],
    ['a reconnection under way', { stage: 'retry', done: 300 }, 'later'],
  ])('asks for %s to be drawn %s', (_, report, when) => {
    expect(applyProgress(job(), report)).toBe(when);
  });

  it('takes a new total when one comes and keeps the old one otherwise, never past 100 %', () => {
    const j = job();
    applyProgress(j, { done: 1500, total: 2000 });
    expect(j).toMatchObject({ total: 2000, pct: 75 });
    // A total of 0 means "not known" and doesn't replace 2000. The 2500 bytes would make 125 %, so
    // the percentage is capped and the time left stays at 0 instead of going negative.
    applyProgress(j, { done: 2500, total: 0 });
    expect(j).toMatchObject({ total: 2000, pct: 100, eta: 0 });
  });

  it('marks a reconnection, and a later plain report sets a saving job back to running', () => {
    const j = job();
    applyProgress(j, { stage: 'retry', done: 100 });
    expect(j).toMatchObject({ phase: 'run', retry: true });
    // Saving changes the phase but leaves the reconnection mark; only the plain progress report
    // after it clears both.
    applyProgress(j, { stage: 'saving', done: 1000 });
    expect(j).toMatchObject({ phase: 'saving', retry: true });
    applyProgress(j, { stage: 'progress', done: 900 });
    expect(j).toMatchObject({ phase: 'run', retry: false });
  });

  it.each(['done', 'error'] as const)('is ignored once the job is %s', (phase) => {
    const j = job({ phase, done: 7 });
    // Null tells the caller that nothing changed, and `done` keeping its 7 shows that the late
    // report was not partly applied.
    expect(applyProgress(j, { done: 500 })).toBeNull();
    expect(j.done).toBe(7);
  });
});

describe('the end of a job', () => {
  // The saved file wins over the link: its size replaces the announced 1000, and the extension is
  // worked out again from the new name.
  it('takes what the downloader saved, with the folder "Descargas" when it names none', () => {
    const j = job({ done: 600, speed: 90, eta: 4 });
    finishJob(j, { uri: 'content://x', size: 1200, name: 'Libro final.pdf' });
    expect(j).toMatchObject({ phase: 'done', pct: 100, done: 1200, total: 1200, speed: 0, eta: 0, uri: 'content://x', mime: '', folder: 'Descargas', name: 'Libro final.pdf', ext: 'pdf' });
  });

  it('keeps the announced total and the name when the downloader reports neither', () => {
    const j = job();
    finishJob(j, { uri: 'u', folder: 'Descargas/ZeduduviVida', mime: 'application/epub+zip' });
    expect(j).toMatchObject({ total: 1000, done: 1000, name: 'Libro.EPUB', folder: 'Descargas/ZeduduviVida', mime: 'application/epub+zip' });
  });

  // A known code decides first, whatever the message says. Otherwise the message is shown if it
  // holds a letter, accented ones included, so "ó" passes while "500 / -1" gives the general
  // sentence. A null error gets that sentence too.
  it.each([
    [{ code: 'NETWORK', message: 'x' }, MSG.NETWORK],
    [{ code: 'EXPIRED' }, 'El enlace caducó. Toca Reintentar para pedir uno nuevo.'],
    [{ code: 'DISK' }, 'No hay espacio o permiso para guardar el archivo.'],
    [{ code: 'HTTP' }, 'El servidor no pudo entregar el archivo. Intenta de nuevo.'],
    [{ code: 'WEIRD', message: 'Sin señal' }, 'Sin señal'],
    [{ code: 'WEIRD', message: 'ó' }, 'ó'],
    [{ code: 'E500', message: '500 / -1' }, 'No se pudo descargar.'],
    [{ code: 'constructor' }, 'No se pudo descargar.'],
    [null, 'No se pudo descargar.'],
  ])('shows the failure %j as "%s"', (err, text) => {
    expect(friendly(err)).toBe(text);
    const j = job();
    failJob(j, err);
    expect(j).toMatchObject({ phase: 'error', error: text });
  });
});

describe('what the card says', () => {
  // Seconds are padded to two digits once there are minutes, so 125 is "2 min 05 s". From 3600 on
  // the exact time is dropped.
  it.each([
    [0, ''],
    [45, '45 s'],
    [59, '59 s'],
    [60, '1 min 00 s'],
    [125, '2 min 05 s'],
    [3599, '59 min 59 s'],
    [3600, 'más de 1 h'],
  ])('writes %i seconds left as "%s"', (s, text) => {
    expect(etaText(s)).toBe(text);
  });

  // Sizes count in steps of 1024 with a decimal comma: 524288 bytes are 512 KB and 1048576 are
  // "1,0 MB". The first row has no bytes yet, which is what reads as connecting.
  it.each<[string, Partial<DownloadJob>, string, string]>([
    ['connecting', {}, 'Conectando…', ''],
    ['running', { done: 524288, total: 1048576, speed: 102400, eta: 5 }, '512 KB de 1,0 MB', '100 KB/s · quedan 5 s'],
    ['running without a total', { done: 2048, total: 0 }, '2 KB', ''],
    ['reconnecting', { retry: true, done: 2048, total: 4096 }, 'Reconectando…', '2 KB de 4 KB'],
    ['reconnecting without a total', { retry: true, done: 2048, total: 0 }, 'Reconectando…', ''],
    ['saving', { phase: 'saving', done: 4096, total: 4096 }, 'Guardando en tu teléfono…', ''],
    ['done', { phase: 'done', total: 4096, folder: 'Descargas/ZeduduviVida' }, '4 KB · guardado en Descargas › ZeduduviVida', ''],
    ['failed', { phase: 'error', error: MSG.DISK }, MSG.DISK, ''],
  ])('reads, %s: "%s" and "%s"', (_, over, left, right) => {
    expect(statusLine(job(over))).toEqual({ left, right });
  });

  // Saving still counts as under way. A total of 0 hides the figure, since 0 % would claim a
  // progress that can't be known.
  it('shows the percentage only while under way with a known total', () => {
    expect(pctText(job({ pct: 40 }))).toBe('40%');
    expect(pctText(job({ pct: 40, phase: 'saving' }))).toBe('40%');
    expect(pctText(job({ pct: 0, total: 0 }))).toBe('');
    expect(pctText(job({ phase: 'done', pct: 100 }))).toBe('');
  });

  it('writes the folder with its levels joined by " › "', () => {
    expect(folderText('')).toBe('Descargas');
    expect(folderText('Download/ZeduduviVida')).toBe('Download › ZeduduviVida');
  });

  // Only the exact extension "apk" offers to install; the three that merely contain those letters
  // are opened like any other file.
  it.each([
    ['apk', 'Instalar'],
    ['xapk', 'Abrir'],
    ['apks', 'Abrir'],
    ['apkm', 'Abrir'],
    ['pdf', 'Abrir'],
  ])('offers for a finished "%s" file: %s', (ext, label) => {
    expect(openAction(ext).label).toBe(label);
  });
});
