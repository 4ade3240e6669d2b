// The chunks of a start. Left to itself the bundler splits the code that the home screen shares
// with later screens into dozens of small chunks (one per set of screens that share it), and a
// start fetches some 80 files. This puts what a start needs into a few coarse chunks instead:
// "start" holds what start-up itself runs (the entry's own code, as the ordinary split makes it),
// and what the home screen needs beyond it comes as one chunk of the toolkit (the component
// library's parts and the libraries the screen draws with), one of the shared code, one of the
// home screen and one per feature. Everything else (the screens opened later, the banner
// carousel and its library, libraries only later screens use) keeps the ordinary split.
//
// Which modules those are is read from an ordinary build made first, in memory: only the
// bundler's own split knows what the tree-shaken entry holds (an import graph read from the
// sources would count every module that a library's index names).
import { fileURLToPath } from 'node:url';
import { build, type InlineConfig } from 'vite';

const source = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url));
/** The modules that the home screen is loaded from (see src/boot/wire-features.ts). */
const HOME_ROOTS = new Set(['src/catalogue/index.ts', 'src/catalogue/screens/home.tsx', 'src/orders/index.ts', 'src/live/index.ts', 'src/chat/index.ts'].map(source));
const HOME_SCREEN = /[\\/]src[\\/]catalogue[\\/]screens[\\/]home[^\\/]*\.tsx$/;
const FEATURE = /[\\/]src[\\/](account|device|shop-info|catalogue|orders|live|chat)[\\/]/;

/** The start's chunks; each is a group of its own, since a group puts all its modules in one chunk. */
const START_CHUNKS = ['start', 'toolkit', 'shared', 'home', 'account', 'device', 'shop-info', 'catalogue', 'orders', 'live', 'chat'] as const;

interface BuiltChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds: string[];
  imports: string[];
}

/** The chunk a module of a start belongs in (null: not one of a start's, the ordinary split decides). */
export function startChunkOf(id: string, entry: ReadonlySet<string>, home: ReadonlySet<string>): (typeof START_CHUNKS)[number] | null {
  if (entry.has(id)) return 'start';
  if (!home.has(id)) return null;
  if (/[\\/]node_modules[\\/]/.test(id)) return 'toolkit';
  if (HOME_SCREEN.test(id)) return 'home';
  return (FEATURE.exec(id)?.[1] as (typeof START_CHUNKS)[number] | undefined) ?? 'shared';
}

/** The modules of the entry's chunks, and those of the home screen's chunks beyond them, in an ordinary build. */
export function modulesOfAStart(chunks: BuiltChunk[]): { entry: Set<string>; home: Set<string> } {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const withImports = (roots: BuiltChunk[]) => {
    const seen = new Set<BuiltChunk>();
    const queue = [...roots];
    while (queue.length > 0) {
      const chunk = queue.pop() as BuiltChunk;
      if (seen.has(chunk)) continue;
      seen.add(chunk);
      for (const file of chunk.imports) {
        const imported = byFile.get(file);
        if (imported) queue.push(imported);
      }
    }
    return seen;
  };
  const entryChunks = withImports(chunks.filter((c) => c.isEntry));
  const homeChunks = withImports(chunks.filter((c) => c.facadeModuleId !== null && HOME_ROOTS.has(c.facadeModuleId)));
  const entry = new Set([...entryChunks].flatMap((c) => c.moduleIds));
  const home = new Set([...homeChunks].filter((c) => !entryChunks.has(c)).flatMap((c) => c.moduleIds));
  return { entry, home };
}

/** The chunk groups of a start for a build made with `config`, read from an ordinary build of it. */
export async function startChunkGroups(config: InlineConfig) {
  const output = await build({ ...config, configFile: false, logLevel: 'silent', build: { ...config.build, write: false } });
  const chunks = (Array.isArray(output) ? output : [output])
    .flatMap((o) => ('output' in o ? o.output : []))
    .filter((c): c is typeof c & BuiltChunk => c.type === 'chunk') as BuiltChunk[];
  const { entry, home } = modulesOfAStart(chunks);
  return START_CHUNKS.map((name) => ({ name, test: (id: string) => startChunkOf(id, entry, home) === name, includeDependenciesRecursively: false }));
}
