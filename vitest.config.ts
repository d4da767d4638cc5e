import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.ts"],
    environment: "node",
    setupFiles: ["./src/test_setup.ts"],
    // The fuzz and screen tests take a few seconds on a loaded machine; a wait is not a budget.
    testTimeout: 20_000,
  },
});
