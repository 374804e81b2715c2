import { lazyScreen } from '../ui/lazyScreen';

// The set-up steps (with the calendar of the licence step) load when a step is opened.
export const LazyMoreDetailProvider = lazyScreen(() =>
  import('./moreDetailProvider').then((m) => m.MoreDetailProvider),
);
