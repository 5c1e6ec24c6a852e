import { readFileSync } from "node:fs";
import { mapsFolderOf, symbolicate } from "./source_maps.ts";

// `npm run symbolicate -- [--maps <folder>] [file]`: prints the crash record or stack in `file` (or on standard
// input) with every position in the build's scripts turned back into a source position, using the source maps
// that build wrote beside its folder (default `dist-maps`, the maps of `npm run build`).

const args = process.argv.slice(2);
let maps = mapsFolderOf("dist");
let input: string | undefined;
for (let i = 0; i < args.length; i++) {
  const arg = args[i] as string;
  if (arg === "--maps") maps = args[++i] ?? maps;
  else if (arg === "--help" || arg === "-h") {
    console.log(
      "usage: npm run symbolicate -- [--maps <maps folder, default dist-maps>] [crash record file]",
    );
    process.exit(0);
  } else input = arg;
}
const text = readFileSync(input ?? 0, "utf8");
process.stdout.write(symbolicate(text, maps));
