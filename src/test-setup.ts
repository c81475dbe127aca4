/**
 * Unit tests never reach a network: in the page's environment a request no test stubbed fails
 * at once, as a lost connection would, instead of trying the engine's default host. The stand-in's
 * own tests run in the node environment and keep the real `fetch`.
 */
if (typeof window !== 'undefined') {
  const offline = () => Promise.reject(new TypeError('Sin red en las pruebas unitarias'));
  globalThis.fetch = offline as typeof fetch;
  window.fetch = offline as typeof fetch;
}
