import { Suspense } from 'react';
import { setDrawerMenu, type DrawerMenuProps } from '../ui/drawerMenuSlot';
import { retryableLazy } from '../ui/screenBoundary';

const LazyMenu = retryableLazy(() => import('./drawerMenu').then((m) => ({ default: m.DrawerMenu })));

function DrawerMenuLoader(props: DrawerMenuProps) {
  return (
    <Suspense fallback={null}>
      <LazyMenu {...props} />
    </Suspense>
  );
}

/** Puts the side menu into the slot the booking home's drawer shows. */
export function installDrawerMenu(): void {
  setDrawerMenu(DrawerMenuLoader);
}
