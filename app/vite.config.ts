import { fileURLToPath } from 'node:url';
import { defineConfig, runnerImport, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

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

export default defineConfig({
  plugins: [react(), prebuiltSchemes()],
  base: './',
  build: {
    target: 'es2022',
    sourcemap: false,
    rollupOptions: {
      // Ionic's per-component build: only the elements we define end up in the bundle.
      treeshake: { moduleSideEffects: (id) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id) || /\.css$/.test(id) },
      // The service registry keys instances by class name; minified names would collide.
      output: { keepNames: true },
    },
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 8787 },
});
