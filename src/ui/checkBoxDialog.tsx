import { useState } from 'react';
import { NavigationService } from '../core/navigation';
import { useTranslated } from './translated';
import { CustomCheckboxGroup } from './customCheckboxGroup';
import { DialogActions } from './dialogActions';
import './dialogs.css';

export interface CheckBoxDialogOptions {
  /** Translation key of the title. */
  title: string;
  /** The values offered, shown as they are. */
  options: readonly string[];
  /** Values ticked at the start; a ticked value that is not offered is listed too, so OK keeps it. */
  selected: readonly string[];
}

/** Offered values first, then ticked ones that are not offered, each once. */
export function checkBoxRows(options: readonly string[], selected: readonly string[]): string[] {
  return [...new Set([...options, ...selected])];
}

function CheckBoxDialog({ o, onDone }: { o: CheckBoxDialogOptions; onDone: (v?: string[]) => void }) {
  const rows = checkBoxRows(o.options, o.selected);
  const [ticked, setTicked] = useState(() => new Set(o.selected));
  const title = useTranslated(o.title);
  return (
    <div className="app-dialog check-box-dialog" data-testid="check-box-dialog">
      <p className="app-dialog-title">{title}</p>
      <div className="check-box-dialog-list">
        <CustomCheckboxGroup
          labels={rows}
          checked={[...ticked]}
          activeColor="#4c41fc"
          checkColor="#ffffff"
          onSelected={(list) => setTicked(new Set(list))}
        />
      </div>
      <DialogActions
        onCancel={() => onDone(undefined)}
        onOk={() => onDone(rows.filter((v) => ticked.has(v)))}
        okTestId="check-box-dialog-ok"
      />
    </div>
  );
}

/** A list of check boxes with OK (the ticked values, in list order) and Cancel (undefined). */
export function showCheckBoxDialog(options: CheckBoxDialogOptions): Promise<string[] | undefined> {
  const navigator = NavigationService.navigatorKey.currentState;
  if (!navigator) return Promise.resolve(undefined);
  const opened = navigator.showDialog<string[]>({
    name: 'check-box-dialog',
    barrierDismissible: true,
    build: () => <CheckBoxDialog o={options} onDone={(v) => navigator.removeRoute(opened.handle, v)} />,
  });
  return opened.result;
}
