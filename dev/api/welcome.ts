/** The lines `npm start` and `npm run dev` print once the app is up: where, and the demo accounts. */
export function printWelcome(url: string, note?: string): void {
  console.log(`\n  Marovela Vivu corre en ${url}/${note ? `  (${note})` : ''}\n`);
  console.log('  Cuentas de prueba:');
  console.log('    cliente  usuario "cliente"  contraseña "cliente123"');
  console.log('    admin    usuario "admin"    contraseña "admin123"\n');
  console.log('  Ctrl+C para parar.');
}
