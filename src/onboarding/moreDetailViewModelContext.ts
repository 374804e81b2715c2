import { createContext, useContext } from 'react';
import type { MoreDetailViewModel } from './moreDetailViewModel';

// The app-wide set-up step view model is provided above the root view for the whole run; each step
// host provides a fresh one beneath it, so a screen reads the nearest.
export const MoreDetailViewModelContext = createContext<MoreDetailViewModel | undefined>(undefined);

export function useAppMoreDetailViewModel(): MoreDetailViewModel {
  const model = useContext(MoreDetailViewModelContext);
  if (!model) throw new Error('MoreDetailViewModel is not provided');
  return model;
}

/** The nearest set-up step view model: the host's, or the app-wide one outside a host. */
export const useMoreDetailViewModel = useAppMoreDetailViewModel;
