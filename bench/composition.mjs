// What the first screen's JavaScript is made of, from the build's esbuild metafile
// (`ng build --stats-json`): bytes in the output per package or app folder.
import { existsSync, readFileSync } from 'node:fs';

/** node_modules/@ionic/core/components/ion-select.js → @ionic/core; src/app/pages/home/x.ts → src/app/pages/home. */
export function sourceGroup(input) {
  const inModules = input.match(/node_modules\/((?:@[^/]+\/)?[^/]+)(?:\/(.*))?/);
  if (inModules) {
    const [, name, rest = ''] = inModules;
    // Ionic's components are the bulk of a first screen: name each one.
    const component = rest.match(/^components\/(ion-[a-z-]+)\.js$/);
    return component ? `${name} ${component[1]}` : name;
  }
  const inApp = input.match(/^(src\/app\/[^/]+(?:\/[^/]+)?)\//);
  if (inApp) return inApp[1];
  return input.replace(/^angular:/, '');
}

/**
 * Sums, over the output files named in `files` (as served: "/chunk-X.js"), the bytes each source
 * group contributes. Returns the groups largest first; empty when there is no metafile.
 */
export function compositionOf(statsFile, files) {
  if (!existsSync(statsFile)) return [];
  const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
  const totals = new Map();
  for (const file of files) {
    const output = outputs[file.replace(/^\//, '')];
    if (!output) continue;
    for (const [input, { bytesInOutput }] of Object.entries(output.inputs)) {
      const group = sourceGroup(input);
      totals.set(group, (totals.get(group) ?? 0) + bytesInOutput);
    }
  }
  return [...totals.entries()].map(([group, bytes]) => ({ group, bytes })).sort((a, b) => b.bytes - a.bytes);
}
