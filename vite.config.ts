import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { insecureBackendProblem } from './scripts/release-check.mjs';

/** The page title is the app name setting (as the app itself reads it, default "Driver"). */
function pageTitle(mode: string): Plugin {
  const name = loadEnv(mode, process.cwd(), 'VITE_').VITE_APP_NAME?.trim() || 'Driver';
  const escaped = name.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return {
    name: 'page-title',
    transformIndexHtml: (html) => html.replace('<title></title>', `<title>${escaped}</title>`),
  };
}

// Ionic's per-component modules register custom elements on import; marking them side-effect-free
// lets the bundler drop every component the app never renders.
const ionicComponentsWithoutSideEffects = [
  { test: /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/, sideEffects: false },
];

// @ionic/react makes some of its wrappers (router outlet, tabs, nav, page, icon) with calls its build
// leaves unmarked, so the bundler must keep every one of them and the components they define, used or
// not. The calls only create components: marked pure, the unused ones are dropped.
const ionicReactWrapperCall =
  /^(const \w+ = )((?:createForwardRef|createReactComponent|React\.createContext|React\.memo)\()/gm;

// Its classes extend `React.Component`, a property read the bundler must assume has effects.
const ionicReactClassBase = /extends React\.(Component|PureComponent)\b/g;

function ionicReactPureWrappers(): Plugin {
  return {
    name: 'ionic-react-pure-wrappers',
    apply: 'build',
    transform: {
      filter: { id: /@ionic[\\/]react[\\/]dist[\\/]index\.js$/ },
      handler: (code) => ({
        code: code
          .replace(ionicReactWrapperCall, '$1/*@__PURE__*/ $2')
          .replace(ionicReactClassBase, 'extends (/*@__PURE__*/ (() => React.$1)())'),
        map: null,
      }),
    },
  };
}

// MQTT.js and two of its packages read Node's `process` and `Buffer` as globals; its prebuilt browser
// bundle carries shims for them. Built from its modules, those modules get the same shims (the ones
// its stream package already brings), bound in those modules only.
const nodeGlobalReaders =
  /[\\/]node_modules[\\/](mqtt[\\/]build[\\/]lib[\\/].*|process-nextick-args[\\/]index|rfdc[\\/]index)\.js$/;
const nodeGlobalShims: [RegExp, string][] = [
  [/\bprocess\b/, "var process = require('process/');"],
  [/\bBuffer\b/, "var Buffer = require('buffer/').Buffer;"],
];

// MQTT.js traces through the `debug` package (switched on from local storage); the app hands it a
// silent logger already, so its modules get a tracer that does nothing.
const SILENT_TRACE = '\0mqtt-silent-trace';
const mqttModule = /[\\/]node_modules[\\/](mqtt|mqtt-packet)[\\/]/;

function mqttNodeGlobals() {
  return {
    name: 'mqtt-node-globals',
    resolveId: (source: string, importer: string | undefined) =>
      source === 'debug' && importer !== undefined && mqttModule.test(importer) ? SILENT_TRACE : null,
    load: (id: string) =>
      id === SILENT_TRACE ? 'module.exports = function () { return function () {}; };' : null,
    transform: {
      filter: { id: nodeGlobalReaders },
      handler: (code: string) => {
        const shims = nodeGlobalShims.filter(([read]) => read.test(code)).map(([, shim]) => shim);
        if (shims.length === 0) return null;
        // After a 'use strict' directive, which must stay first.
        return { code: code.replace(/^(['"]use strict['"];?)?/, `$1;${shims.join('')}`), map: null };
      },
    },
  };
}

/** A production build refuses a plain-http back-end on another machine (see the README). */
function releaseBackendCheck(): Plugin {
  return {
    name: 'release-backend-check',
    apply: 'build',
    configResolved(config) {
      if (config.mode !== 'production') return;
      const env = { ...loadEnv(config.mode, process.cwd(), 'VITE_'), ...process.env };
      const allow = env.VITE_ALLOW_INSECURE_BACKEND === '1' || env.VITE_ALLOW_INSECURE_BACKEND === 'true';
      const problem = insecureBackendProblem(env.VITE_BACKEND_BASE_URL ?? '', allow);
      if (problem) throw new Error(problem);
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    ionicReactPureWrappers(),
    { ...mqttNodeGlobals(), apply: 'build', enforce: 'pre' },
    releaseBackendCheck(),
    pageTitle(mode),
  ],
  // The development server's pre-bundled packages skip the plugins above.
  optimizeDeps: { rolldownOptions: { plugins: [mqttNodeGlobals()] } },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: { moduleSideEffects: ionicComponentsWithoutSideEffects },
    },
  },
  worker: { format: 'es', plugins: () => [{ ...mqttNodeGlobals(), enforce: 'pre' }] },
  server: { host: '127.0.0.1' },
}));
