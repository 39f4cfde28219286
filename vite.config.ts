import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { checkedCatalogue } from './tools/checked-catalogue.mjs';

export default defineConfig({
  plugins: [react(), checkedCatalogue()],
  base: '/',
  worker: { format: 'es' },
  build: { outDir: 'dist', chunkSizeWarningLimit: 2000 },
  server: { host: '127.0.0.1' },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'tools/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
