import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["app/**/*.test.ts", "sim/**/*.test.ts"],
    environment: "node",
    // A poll waits for something another process, socket or timer does; on a busy machine that can
    // take seconds, and a poll that finds it sooner ends sooner.
    expect: { poll: { timeout: 10_000 } },
    testTimeout: 15_000,
    environmentOptions: {
      // Page tests build embedded site views; the test document must not load them from the network.
      happyDOM: {
        settings: {
          navigation: {
            disableMainFrameNavigation: true,
            disableChildFrameNavigation: true,
            disableChildPageNavigation: true,
          },
        },
      },
    },
  },
});
