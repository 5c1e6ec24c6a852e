// `npm run vectors`: writes the host bridge's golden vectors (docs/host_bridge_vectors.json) from the module's
// own codec. Run it after a change of the codec or of a channel; the tests fail while the file is stale.
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { buildGoldenVectors } from "../src/channel/testing/golden_vectors.ts";

export const kGoldenVectorsPath = join(
  dirname(fileURLToPath(import.meta.url)),
  "..",
  "docs",
  "host_bridge_vectors.json",
);

writeFileSync(kGoldenVectorsPath, `${JSON.stringify(buildGoldenVectors(), null, 1)}\n`);
process.stdout.write(`wrote ${kGoldenVectorsPath}\n`);
