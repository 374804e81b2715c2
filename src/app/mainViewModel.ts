import { createContext } from 'react';

/** App-wide view model with nothing of its own; provided above the root view. */
export class MainViewModel {}

export const MainViewModelContext = createContext<MainViewModel | undefined>(undefined);
