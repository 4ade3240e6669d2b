// Fails when the features of src/ import one another in a circle. Every module name a file
// spells out counts, as the layer lint reads them: imports (types too), re-exports, `import()`
// and the `vi.*('...')` calls of the tests (vi.mock, vi.importActual). Relative names are resolved
// against the importing file and judged by the feature they lead into.
//
//   tsx scripts/feature-circles.ts [src folder]

import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { place } from '../eslint-layers.js';

/** One import of one feature's file that leads into another feature. */
export interface FeatureLink {
  from: string;
  to: string;
  /** The importing file, relative to the src folder, with the line of the module name. */
  where: string;
  spec: string;
}

/** The module names that a file's text spells out, with their lines (1-based). */
export function moduleNamesOf(fileName: string, text: string): { spec: string; line: number }[] {
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, kind);
  const found: { spec: string; line: number }[] = [];
  const add = (node: ts.Node | undefined) => {
    if (node && ts.isStringLiteralLike(node)) found.push({ spec: node.text, line: source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1 });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) add(node.moduleSpecifier);
    else if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const isImport = callee.kind === ts.SyntaxKind.ImportKeyword;
      const isVi = ts.isPropertyAccessExpression(callee) && ts.isIdentifier(callee.expression) && callee.expression.text === 'vi';
      if (isImport || isVi) add(node.arguments[0]);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) add(node.argument.literal);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

/** Every import under `root` from one feature into another. */
export function featureLinks(root: string): FeatureLink[] {
  const links: FeatureLink[] = [];
  for (const file of sourceFiles(root)) {
    const from = place(file, root);
    if (from?.layer !== 'feature') continue;
    for (const { spec, line } of moduleNamesOf(file, fs.readFileSync(file, 'utf8'))) {
      if (!spec.startsWith('.')) continue;
      const to = place(path.resolve(path.dirname(file), spec), root);
      if (to?.layer === 'feature' && to.top !== from.top) {
        links.push({ from: from.top, to: to.top, where: `${path.relative(root, file).split(path.sep).join('/')}:${line}`, spec });
      }
    }
  }
  return links;
}

/**
 * The circles among the links: each group of features that reach one another (strongly
 * connected, Tarjan's walk), with the links inside the group. Empty when the features depend
 * one way.
 */
export function featureCircles(links: FeatureLink[]): { features: string[]; links: FeatureLink[] }[] {
  const next = new Map<string, Set<string>>();
  for (const link of links) {
    if (!next.has(link.from)) next.set(link.from, new Set());
    if (!next.has(link.to)) next.set(link.to, new Set());
    next.get(link.from)?.add(link.to);
  }
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const walk = (node: string): void => {
    index.set(node, index.size);
    low.set(node, index.get(node) as number);
    stack.push(node);
    onStack.add(node);
    for (const to of next.get(node) ?? []) {
      if (!index.has(to)) {
        walk(to);
        low.set(node, Math.min(low.get(node) as number, low.get(to) as number));
      } else if (onStack.has(to)) low.set(node, Math.min(low.get(node) as number, index.get(to) as number));
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop() as string;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1) groups.push(group.sort());
  };
  for (const node of [...next.keys()].sort()) if (!index.has(node)) walk(node);
  return groups.map((features) => ({ features, links: links.filter((l) => features.includes(l.from) && features.includes(l.to)) }));
}

function main(): void {
  const root = path.resolve(process.argv[2] ?? path.join(import.meta.dirname, '..', 'src'));
  const circles = featureCircles(featureLinks(root));
  if (circles.length === 0) {
    console.log('No import circles between the features.');
    return;
  }
  for (const circle of circles) {
    console.error(`Import circle between the features ${circle.features.join(', ')}:`);
    for (const link of circle.links) console.error(`  ${link.from} -> ${link.to}  ${link.where}  '${link.spec}'`);
  }
  process.exitCode = 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) main();
