// The chunks of a start. Left to itself the bundler splits the code that the home screen shares
// with later screens into dozens of small chunks (one per set of screens that share it), and a
// start fetches some 80 files. This puts what a start needs into a few coarse chunks instead:
// "start" holds what start-up itself runs (the entry's own code, as the ordinary split makes it),
// and what the home screen needs beyond it comes as one chunk of the toolkit (the component
// library's parts and the libraries the screen draws with) and one of the app's own code (the
// home screen, the shared code and every feature's part of Home, the live card included). The
// banner carousel and its library, which Home loads beside itself, are one chunk more. Everything
// else (the screens opened later, libraries only later screens use) keeps the ordinary split.
//
// Which modules those are is read from an ordinary build made first, in memory: only the
// bundler's own split knows what the tree-shaken entry holds (an import graph read from the
// sources would count every module that a library's index names).
import { fileURLToPath } from 'node:url';
import { build, type InlineConfig } from 'vite';

const source = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url));
/** The modules that the home screen is loaded from (see src/boot/wire-features.ts). */
const HOME_ROOTS = new Set(['src/catalogue/index.ts', 'src/catalogue/screens/home.tsx', 'src/orders/index.ts', 'src/live/index.ts', 'src/chat/index.ts'].map(source));
/** The parts that Home loads beside itself as it opens (their boxes keep their places meanwhile). */
const HOME_PART_ROOTS = new Set(['src/live/widgets/live-streaming-card.tsx', 'src/live/api/bidding-related-api.ts'].map(source));
/** The banner carousel, which loads beside Home with its library. */
const CAROUSEL_ROOT = source('src/catalogue/screens/banner-carousel.tsx');

/** The start's chunks; each is a group of its own, since a group puts all its modules in one chunk. */
const START_CHUNKS = ['start', 'toolkit', 'home', 'banner-carousel'] as const;

interface BuiltChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds: string[];
  imports: string[];
}

/** The chunk a module of a start belongs in (null: not one of a start's, the ordinary split decides). */
export function startChunkOf(id: string, start: StartModules): (typeof START_CHUNKS)[number] | null {
  if (start.entry.has(id)) return 'start';
  if (start.home.has(id)) return /[\\/]node_modules[\\/]/.test(id) ? 'toolkit' : 'home';
  if (start.carousel.has(id)) return 'banner-carousel';
  return null;
}

export interface StartModules {
  /** The modules of the entry's chunks. */
  entry: Set<string>;
  /** Those of the home screen's chunks and of the parts it loads beside itself, beyond the entry's. */
  home: Set<string>;
  /** Those of the banner carousel's chunks, beyond both. */
  carousel: Set<string>;
}

/** The modules of a start's chunks in an ordinary build. */
export function modulesOfAStart(chunks: BuiltChunk[]): StartModules {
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
  const facadeIn = (ids: (id: string) => boolean) => chunks.filter((c) => c.facadeModuleId !== null && ids(c.facadeModuleId));
  const entryChunks = withImports(chunks.filter((c) => c.isEntry));
  const homeChunks = withImports(facadeIn((id) => HOME_ROOTS.has(id) || HOME_PART_ROOTS.has(id)));
  const carouselChunks = withImports(facadeIn((id) => id === CAROUSEL_ROOT));
  const modules = (of: Set<BuiltChunk>, without: Set<BuiltChunk>[]) =>
    new Set([...of].filter((c) => !without.some((other) => other.has(c))).flatMap((c) => c.moduleIds));
  return {
    entry: modules(entryChunks, []),
    home: modules(homeChunks, [entryChunks]),
    carousel: modules(carouselChunks, [entryChunks, homeChunks]),
  };
}

/** The chunk groups of a start for a build made with `config`, read from an ordinary build of it. */
export async function startChunkGroups(config: InlineConfig) {
  const output = await build({ ...config, configFile: false, logLevel: 'silent', build: { ...config.build, write: false } });
  const chunks = (Array.isArray(output) ? output : [output])
    .flatMap((o) => ('output' in o ? o.output : []))
    .filter((c): c is typeof c & BuiltChunk => c.type === 'chunk') as BuiltChunk[];
  const start = modulesOfAStart(chunks);
  return START_CHUNKS.map((name) => ({ name, test: (id: string) => startChunkOf(id, start) === name, includeDependenciesRecursively: false }));
}
