/*
 * Splits the Vitest run into two projects: unit tests pinned to UTC, and browser tests run one
 * file at a time.
 */
import { defineConfig } from "vitest/config";

/**
 * A test file matching neither include list never runs. Timeouts are in milliseconds, so browser
 * tests get 60 seconds and their hooks 120.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
          include: [
            "src/**/*.test.ts",
            "simulator/**/*.test.ts",
            "server/**/*.test.ts",
            "tools/**/*.test.ts",
            "tests/unit/**/*.test.ts",
          ],
          environment: "node",
          env: { TZ: "UTC" },
          setupFiles: ["tests/unit/texts.setup.ts"],
        },
      },
      {
        test: {
          name: "browser",
          include: ["tests/browser/**/*.test.ts"],
          environment: "node",
          testTimeout: 60000,
          hookTimeout: 120000,
          fileParallelism: false,
        },
      },
    ],
  },
});
