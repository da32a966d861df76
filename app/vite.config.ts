import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    sourcemap: false,
    // The PDF writer and its embedded fonts (about 850 kB each) are fetched only when a document is built; what
    // a first visit downloads is held to its own gzipped budget by `npm run bench:bundle`.
    chunkSizeWarningLimit: 900,
  },
});
