// The intro page reports when the run's first real screen has painted; work that would compete with
// it (loading the broker client, preloading the next screens) starts then.

let resolve: () => void = () => undefined;
let painted = new Promise<void>((r) => (resolve = r));

export function firstScreenPainted(): Promise<void> {
  return painted;
}

/** Called once the chosen first screen is on the page; resolves after the browser has painted it. */
export function markFirstScreenPainted(): void {
  requestAnimationFrame(() => setTimeout(resolve, 0));
}

/** Tests: a fresh run. */
export function resetFirstScreenPaintedForTests(): void {
  painted = new Promise<void>((r) => (resolve = r));
}
