/*
 * Draws a dialog's two closing buttons with translated labels and passes each tap to the owner,
 * which does the closing itself; the date dialog removes its route from both callbacks.
 */
import { StringClass } from '../base/stringClass';
import { useTranslated } from './translated';
import './dialogs.css';

/** Cancel and OK at the foot of a dialog. */
export function DialogActions({
  onCancel,
  onOk,
  okTestId,
}: {
  onCancel: () => void;
  onOk: () => void;
  /**
   * Goes on the OK button only.
   */
  okTestId: string;
}) {
  const ok = useTranslated(StringClass.OK);
  const cancel = useTranslated(StringClass.Cancel);
  return (
    <div className="app-dialog-actions">
      <button type="button" className="app-dialog-button" onClick={onCancel}>
        {cancel}
      </button>
      <button
        type="button"
        className="app-dialog-button app-dialog-button-primary"
        data-testid={okTestId}
        onClick={onOk}
      >
        {ok}
      </button>
    </div>
  );
}
