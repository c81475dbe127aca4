/**
 * The stack of open bottom sheets, newest last, apart from the sheets themselves so that the back
 * chain and the edge swipe can ask about it without loading them: no sheet is open before the
 * sheet module has come. `ui/sheet` pushes and removes the handles.
 */
export interface OpenSheet {
  close(result?: unknown): void;
}

export const stack: OpenSheet[] = [];

export function hasSheet(): boolean {
  return stack.length > 0;
}

export function closeTopSheet(): boolean {
  const top = stack[stack.length - 1];
  if (!top) return false;
  top.close();
  return true;
}
