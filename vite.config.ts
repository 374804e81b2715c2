import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's per-component modules register custom elements on import; marking them side-effect-free
// lets the bundler drop every component the app never renders.
const ionicComponentsWithoutSideEffects = [
  { test: /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/, sideEffects: false },
];

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: { moduleSideEffects: ionicComponentsWithoutSideEffects },
    },
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
});
