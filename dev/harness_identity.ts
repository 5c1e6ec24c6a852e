import { readFileSync, realpathSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/** Who a running harness is: this project's name and the folder of the checkout it was started from. */
export interface HarnessIdentity {
  module: string;
  checkout: string;
}

const checkout = realpathSync(join(dirname(fileURLToPath(import.meta.url)), ".."));

/** The identity of the harness of this checkout, as its health answers name it. */
export function harnessIdentity(): HarnessIdentity {
  const { name } = JSON.parse(readFileSync(join(checkout, "package.json"), "utf8")) as { name: string };
  return { module: name, checkout };
}
