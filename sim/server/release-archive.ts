// A release archive of the packaged layout, packed by the simulator: `zelvra-launcher/` with its start
// script, `current` and `app-<version>/`, whose `start` only records that it ran (in `started.txt`
// beside itself) so a test can see the updated launcher being started.

import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as tar from "tar";

export const RECORD_FILE = "started.txt";

export function packReleaseArchive(version: string): Buffer {
  const work = mkdtempSync(join(tmpdir(), "zl-sim-release-"));
  try {
    const top = join(work, "zelvra-launcher");
    const app = join(top, `app-${version}`);
    mkdirSync(app, { recursive: true });
    writeFileSync(
      join(app, "release.json"),
      JSON.stringify({ version, flavour: "installed", platform: "linux", arch: process.arch }),
    );
    const script = (file: string, text: string) => {
      writeFileSync(file, text);
      chmodSync(file, 0o755);
    };
    script(
      join(app, "start"),
      `#!/bin/sh\nhere="$(cd "$(dirname "$0")" && pwd -P)"\ndate +%s > "$here/${RECORD_FILE}"\n`,
    );
    script(join(top, "zelvra-launcher"), '#!/bin/sh\nexec "$(dirname "$0")/current/start" "$@"\n');
    symlinkSync(`app-${version}`, join(top, "current"));
    const file = join(work, "release.tar.gz");
    tar.c({ gzip: true, file, cwd: work, sync: true, portable: true }, ["zelvra-launcher"]);
    return readFileSync(file);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
