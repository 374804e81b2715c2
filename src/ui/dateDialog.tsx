import { IonDatetime } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { localeTag, translate } from '../core/i18n';
import { NavigationService } from '../core/navigation';
import { DialogActions } from './dialogActions';
import './dialogs.css';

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

/**
 * The calendar's month-and-year button shows "January 2027" but is named "Show year picker": a name
 * that leaves out what the button shows cannot be spoken to voice control. Its name becomes its text
 * followed by that hint in the app's language, again whenever the calendar writes it back.
 */
function nameButtonsByTheirText(host: HTMLElement): () => void {
  let watcher: MutationObserver | undefined;
  // What this wrote last, per button, and the calendar's own hint inside it.
  const written = new WeakMap<Element, { name: string; hint: string }>();
  const fix = (root: ShadowRoot) => {
    for (const button of root.querySelectorAll<HTMLButtonElement>('.calendar-month-year-toggle')) {
      const shown = button.textContent?.trim() ?? '';
      const current = button.getAttribute('aria-label') ?? '';
      const last = written.get(button);
      const hint = last && last.name === current ? last.hint : current;
      // The calendar's hint is English whatever its locale; it is a key of our own translations.
      const name = shown === '' ? translate(hint) : `${shown}, ${translate(hint)}`;
      written.set(button, { name, hint });
      if (name !== current) button.setAttribute('aria-label', name);
    }
  };
  const attach = () => {
    const root = host.shadowRoot;
    if (!root) return false;
    fix(root);
    watcher = new MutationObserver(() => fix(root));
    watcher.observe(root, {
      subtree: true,
      childList: true,
      characterData: true,
      attributeFilter: ['aria-label'],
    });
    return true;
  };
  // The calendar builds its shadow root once it is defined.
  const timer = attach() ? undefined : setInterval(() => attach() && clearInterval(timer), 50);
  return () => {
    clearInterval(timer);
    watcher?.disconnect();
  };
}

function DateDialog({ options, onDone }: { options: DatePickerOptions; onDone: (d?: Date) => void }) {
  const [value, setValue] = useState(isoDay(options.initialDate));
  const calendar = useRef<HTMLIonDatetimeElement>(null);
  useEffect(() => (calendar.current ? nameButtonsByTheirText(calendar.current) : undefined), []);
  return (
    <div className="app-dialog date-dialog" data-testid="date-dialog">
      <IonDatetime
        ref={calendar}
        presentation="date"
        locale={localeTag()}
        value={value}
        min={isoDay(options.firstDate)}
        max={isoDay(options.lastDate)}
        onIonChange={(e) => {
          const v = e.detail.value;
          if (typeof v === 'string') setValue(v);
        }}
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
