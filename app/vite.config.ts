import { fileURLToPath } from 'node:url';
import { defineConfig, runnerImport, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { appFilesWorker } from './pwa';

const schemeTable = fileURLToPath(new URL('./src/theme/schemeTable.ts', import.meta.url));
const schemeBuilder = fileURLToPath(new URL('./src/theme/schemeBuilder.ts', import.meta.url));

/** The 35 × 2 colour schemes computed once at build time: the bundle ships the table, not the colour library. */
function prebuiltSchemes(): Plugin {
  let source: Promise<string> | undefined;
  return {
    name: 'prebuilt-colour-schemes',
    load(id) {
      if (id !== schemeTable) return null;
      source ??= runnerImport<typeof import('./src/theme/schemeBuilder')>(schemeBuilder, {
        configFile: false,
        logLevel: 'warn',
        // The library's files import their siblings without extensions: let Vite resolve them.
        resolve: { noExternal: true },
      }).then(({ module }) => `export const schemeTable = ${JSON.stringify(module.computeSchemeTable())};\n`);
      return source;
    },
  };
}

/**
 * @ionic/react declares its components as `extends React.Component` or `React.memo(...)`; the
 * bundler keeps every such class and call (a property read might have effects), and with them the
 * elements and icons of components we never use. Bound imports and pure marks make them removable.
 */
function ionicReactTreeShaking(): Plugin {
  return {
    name: 'ionic-react-tree-shaking',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      const out = code
        .replace(/\bextends React\.(Pure)?Component\b/g, (_, pure: string | undefined) => `extends ${pure ? 'PureComponent$base' : 'Component$base'}`)
        .replace(/(?<!__PURE__\*\/ )\bReact\.(memo|forwardRef|createContext)\(/g, '/*@__PURE__*/ React.$1(');
      return { code: `import { Component as Component$base, PureComponent as PureComponent$base } from 'react';\n${out}`, map: null };
    },
  };
}

export default defineConfig({
  plugins: [react(), prebuiltSchemes(), ionicReactTreeShaking(), appFilesWorker()],
  base: './',
  build: {
    target: 'es2022',
    sourcemap: false,
    rollupOptions: {
      // Ionic's per-component build: only the elements we define end up in the bundle.
      treeshake: {
        moduleSideEffects: (id) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id) || /\.css$/.test(id),
        manualPureFunctions: ['createReactComponent', 'createForwardRef'],
      },
      // The service registry keys instances by class name; minified names would collide.
      output: { keepNames: true },
    },
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 8787 },
});
