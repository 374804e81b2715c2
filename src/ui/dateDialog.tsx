import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { useEffect, useRef, useState } from 'react';
import { localeTag } from '../core/i18n';
import { NavigationService } from '../core/navigation';
import { DialogActions } from './dialogActions';
import './dialogs.css';

// Defined here, so the calendar's code loads with the screens that open this dialog.
defineCustomElement();

export interface DatePickerOptions {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local calendar day as ion-datetime reads it ("yyyy-MM-dd"). */
export function isoDay(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** ion-datetime's value ("yyyy-MM-dd", perhaps with a time) as a local day. */
function readIsoDay(value: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
}

function DateDialog({ options, onDone }: { options: DatePickerOptions; onDone: (d?: Date) => void }) {
  const [value, setValue] = useState(isoDay(options.initialDate));
  const picker = useRef<HTMLElement>(null);
  useEffect(() => {
    const element = picker.current;
    if (!element) return;
    const changed = (e: Event) => {
      const v = (e as CustomEvent<{ value?: unknown }>).detail.value;
      if (typeof v === 'string') setValue(v);
    };
    element.addEventListener('ionChange', changed);
    return () => element.removeEventListener('ionChange', changed);
  }, []);
  return (
    <div className="app-dialog date-dialog" data-testid="date-dialog">
      <ion-datetime
        ref={picker}
        presentation="date"
        locale={localeTag()}
        value={value}
        min={isoDay(options.firstDate)}
        max={isoDay(options.lastDate)}
      />
      <DialogActions
        onCancel={() => onDone(undefined)}
        onOk={() => onDone(readIsoDay(value))}
        okTestId="date-dialog-ok"
      />
    </div>
  );
}

/** A calendar date picker; the chosen day (local midnight), or undefined when dismissed. */
export function showDatePicker(options: DatePickerOptions): Promise<Date | undefined> {
  const navigator = NavigationService.navigatorKey.currentState;
  if (!navigator) return Promise.resolve(undefined);
  const opened = navigator.showDialog<Date>({
    name: 'date-dialog',
    barrierDismissible: true,
    build: () => <DateDialog options={options} onDone={(d) => navigator.removeRoute(opened.handle, d)} />,
  });
  return opened.result;
}
