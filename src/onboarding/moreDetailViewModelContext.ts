import { createContext, useContext } from 'react';
import type { MoreDetailViewModel } from './moreDetailViewModel';

// The app-wide set-up step view model, provided above the root view for the whole run.
export const MoreDetailViewModelContext = createContext<MoreDetailViewModel | undefined>(undefined);

export function useAppMoreDetailViewModel(): MoreDetailViewModel {
  const model = useContext(MoreDetailViewModelContext);
  if (!model) throw new Error('MoreDetailViewModel is not provided');
  return model;
}
