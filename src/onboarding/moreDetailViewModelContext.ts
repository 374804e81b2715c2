import { createContext, useContext } from 'react';
import { MoreDetailViewModel } from './moreDetailViewModel';

// The app-wide set-up step view model lives for the whole run; each step host provides a fresh one
// beneath it, so a screen reads the nearest.
export const MoreDetailViewModelContext = createContext<MoreDetailViewModel | undefined>(undefined);

let appWide: MoreDetailViewModel | undefined;

/** The app-wide one, made at its first use: its code loads with the screens that use it, not at the start. */
export function appMoreDetailViewModel(): MoreDetailViewModel {
  appWide ??= new MoreDetailViewModel();
  return appWide;
}

export function useAppMoreDetailViewModel(): MoreDetailViewModel {
  return useContext(MoreDetailViewModelContext) ?? appMoreDetailViewModel();
}

/** The nearest set-up step view model: the host's, or the app-wide one outside a host. */
export const useMoreDetailViewModel = useAppMoreDetailViewModel;
