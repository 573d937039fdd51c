import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["e2e/**/*.test.ts"],
    environment: "node",
    // A poll waits for something another process, socket or timer does; on a busy machine that can
    // take seconds, and a poll that finds it sooner ends sooner.
    expect: { poll: { timeout: 20_000 } },
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
    globalSetup: ["e2e/build.ts"],
  },
});
