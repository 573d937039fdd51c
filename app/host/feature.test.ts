/*
 * Drives startFeatures, quitFeatures, handlesOf and runReactions with fake features. The fakes
 * write to one shared journal, so the order across features can be compared as a single list,
 * while a memory log catches what the host functions report about failures. Each test builds a
 * fresh set through `setup`, which already starts the features; the quit and reaction tests
 * therefore empty both records before they act.
 */
import { describe, expect, it } from "vitest";
import { createMemoryLog } from "../test-support/memory-log.ts";
import {
  type FeatureHandle,
  type FeatureName,
  type HostContext,
  type HostFeature,
  handlesOf,
  quitFeatures,
  runReactions,
  startFeatures,
} from "./feature.ts";

/** Fake features that write what they do into one journal. */
function journalled(
  journal: string[],
  name: string,
  fail: { start?: boolean; quit?: boolean; afterLock?: boolean } = {},
) {
  // Apart from `start`, the callbacks write their journal entry before they may throw, so a
  // failing step still proves that it ran.
  const feature: HostFeature = {
    start() {
      if (fail.start) throw new Error(`${name} broke`);
      journal.push(`start ${name}`);
      return {
        afterSettingsWrite: (patch) => {
          journal.push(`settings ${name} ${Object.keys(patch).join()}`);
          // The `quit` flag fails this reaction too, so `notices` serves both the quit test and
          // the reaction test.
          if (fail.quit) throw new Error(`${name} reaction broke`);
        },
        beforeQuit: () => {
          journal.push(`before ${name}`);
          if (fail.quit) throw new Error("ignored");
        },
        quit: [
          `Q-${name}`,
          async () => {
            journal.push(`quit ${name}`);
            if (fail.quit) throw new Error(`${name} would not stop`);
          },
        ],
        ...(fail.afterLock !== undefined && {
          afterLock: [
            `A-${name}`,
            () => {
              journal.push(`after lock ${name}`);
              if (fail.afterLock) throw new Error(`${name} could not finish`);
            },
          ],
        }),
      } satisfies FeatureHandle;
    },
  };
  return feature;
}

describe("composing host features", () => {
  const setup = () => {
    const journal: string[] = [];
    const log = createMemoryLog();
    // The cast holds because the fakes ignore the context and startFeatures reads only its `log`.
    const ctx = { log } as unknown as HostContext;
    const list: Array<readonly [FeatureName, HostFeature]> = [
      ["core", journalled(journal, "core")],
      ["game", journalled(journal, "game", { start: true })],
      ["notices", journalled(journal, "notices", { quit: true, afterLock: true })],
      ["tools", journalled(journal, "tools", { afterLock: false })],
    ];
    const features: Partial<Record<FeatureName, FeatureHandle>> = {};
    startFeatures(ctx, list, features);
    return { journal, log, features };
  };

  it("logs a feature whose start throws and still starts the next", () => {
    const { journal, log, features } = setup();
    expect(journal).toEqual(["start core", "start notices", "start tools"]);
    expect(log.lines.map((line) => line.split("\n")[0])).toEqual(["ERROR game: Error: game broke"]);
    expect(Object.keys(features)).toEqual(["core", "notices", "tools"]);
  });

  it("runs the quit steps in the declared quit order, past one that fails, the host's last steps, then the steps after the lock", async () => {
    const { journal, log, features } = setup();
    // Emptied in place: the fakes hold this same array, so a new one would not receive their
    // entries.
    journal.length = 0;
    log.lines.length = 0;
    await quitFeatures(
      log,
      features,
      ["core", "game", "notices", "tools"],
      ["notices", "tools", "game", "core"],
      [["Lock", () => journal.push("lock")]],
    );
    // `game` has no handle since its start threw, so neither order yields an entry for it.
    expect(journal).toEqual([
      "before core",
      "before notices",
      "before tools",
      "quit notices",
      "quit tools",
      "quit core",
      "lock",
      "after lock notices",
      "after lock tools",
    ]);
    // Three steps of `notices` throw, but the failure in `beforeQuit` is swallowed without a log
    // line, which leaves two warnings.
    expect(log.lines.map((line) => line.split("\n")[0])).toEqual([
      "WARN Q-notices: Error: notices would not stop",
      "WARN A-notices: Error: notices could not finish",
    ]);
  });

  it("runs a reaction of every feature in order, past one that fails", async () => {
    const { journal, log, features } = setup();
    journal.length = 0;
    log.lines.length = 0;
    // This differs from the start order to show that the argument decides, not the order in which
    // the handles were stored.
    const handles = handlesOf(features, ["tools", "notices", "core"]);
    await runReactions(log, handles, (handle) => handle.afterSettingsWrite?.({ theme: "light" }));
    expect(journal).toEqual(["settings tools theme", "settings notices theme", "settings core theme"]);
    expect(log.lines.map((line) => line.split("\n")[0])).toEqual([
      "WARN notices: Error: notices reaction broke",
    ]);
  });
});
