import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2020',
    sourcemap: false,
    // hls.js (~580 kB) is its own chunk, fetched only when an HLS address plays.
    chunkSizeWarningLimit: 600,
  },
});
