import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["app/**/*.test.ts", "sim/**/*.test.ts"],
    environment: "node",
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
