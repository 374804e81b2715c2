import { lazyScreen } from '../ui/lazyScreen';

// The company check, the first sign-in screen, loads on demand; it lives apart from the sign-in page's
// loader, which it uses itself.
export const LazyVerifyCompanyHome = lazyScreen(() =>
  import('./verifyCompanyHome').then((m) => m.VerifyCompanyHome),
);
