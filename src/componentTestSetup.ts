import { defineAppRoutes } from './core/navigation';
import { preloadScreenRoutes, screenRoutes } from './app/routes';
import { preloadTripPanels } from './booking/panels/lazyPanels';

// Screens open each other by route name, as in the app.
defineAppRoutes(screenRoutes);
await Promise.all([preloadScreenRoutes(), preloadTripPanels()]);

// Component tests drive React through act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
