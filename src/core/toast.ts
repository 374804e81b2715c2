import { action, makeObservable, observableShallow } from 'mobx';

export interface ToastItem {
  readonly id: number;
  /** A translation key (or any text); translated when it is shown. */
  readonly text: string;
}

/** Queue of toasts waiting to be shown; the shell's toast host takes them in order. */
export class ToastBus {
  items: ToastItem[] = [];
  private nextId = 1;

  constructor() {
    makeObservable<ToastBus, 'nextId'>(this, {
      items: observableShallow,
      nextId: false,
      push: action,
      remove: action,
      clear: action,
    });
  }

  /** How many toasts have been asked for so far; lets a caller tell whether a call showed one. */
  get pushedCount(): number {
    return this.nextId - 1;
  }

  push(text: string): ToastItem {
    const item = { id: this.nextId++, text };
    this.items.push(item);
    return item;
  }

  /** Remove a shown toast. */
  remove(id: number): void {
    const i = this.items.findIndex((t) => t.id === id);
    if (i >= 0) this.items.splice(i, 1);
  }

  clear(): void {
    this.items.splice(0, this.items.length);
  }
}

export const toastBus = new ToastBus();
