/**
 * The save step of an admin editing sheet: the submit button busy meanwhile (a double tap
 * saves once); once saved, a tap, "Guardado ✓", the sheet closed and `after` (a re-read, say);
 * a failure of either shows its message and leaves the sheet as typed.
 */
import { messageOf } from '../../core/api';
import { haptic } from '../../core/motion';
import { busy } from '../../ui/kit';
import { toast } from '../../ui/toast';

export interface SheetSave {
  close: () => void;
  after: () => unknown;
  /** The visit's signal: once it has ended, nothing more is shown. */
  signal?: AbortSignal;
  /** The text of a failure; the shared message by default. */
  failText?: (err: unknown) => string;
}

export function saveFromSheet(button: HTMLElement | null, save: () => Promise<unknown>, o: SheetSave): void {
  const gone = () => o.signal?.aborted === true;
  void busy(button, async () => {
    try {
      await save();
      if (gone()) return;
      haptic(15);
      toast('Guardado ✓', 'ok');
      o.close();
      await o.after();
    } catch (err) {
      if (!gone()) toast((o.failText ?? messageOf)(err), 'bad');
    }
  });
}
