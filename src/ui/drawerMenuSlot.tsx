import type { ComponentType } from 'react';

// The side menu lives in the app layer; features show it through this slot so they never
// import the app. The app fills it once at start-up.
export interface DrawerMenuProps {
  /** Called each time the menu opens. */
  open: () => void;
  /** Called each time the menu closes. */
  close: () => void;
}

let drawerMenu: ComponentType<DrawerMenuProps> | undefined;

export function setDrawerMenu(component: ComponentType<DrawerMenuProps> | undefined): void {
  drawerMenu = component;
}

export function DrawerMenuSlot(props: DrawerMenuProps) {
  const Menu = drawerMenu;
  return Menu ? <Menu {...props} /> : null;
}
