import { defineConfig } from 'vitest/config';

// A busy CI machine compiles a lazily loaded component slowly on first use; give such tests room.
export default defineConfig({
  test: { testTimeout: 15_000 },
});
