import { lazyScreen } from '../ui/lazyScreen';

// The sign-in screens load on demand (the phone-number data alone is large).
export const LazyLoginHome = lazyScreen(() => import('./loginHome').then((m) => m.LoginHome));
