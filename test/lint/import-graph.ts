import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import ts from 'typescript';

/**
 * The module names a source text imports, in every form that ties one module to another:
 * imports (values, types, side effects), re-exports, `import()` and `typeof import()`.
 */
export function importsOf(text: string): string[] {
  const source = ts.createSourceFile('module.ts', text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const names: string[] = [];
  const visit = (node: ts.Node): void => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) names.push(node.moduleSpecifier.text);
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteralLike(node.arguments[0])) names.push(node.arguments[0].text);
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) names.push(node.argument.literal.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names;
}

/** Who imports whom among some modules (path → text): relative names resolved to a module, a folder to its index. */
export function importGraph(modules: ReadonlyMap<string, string>): Map<string, string[]> {
  const resolve = (from: string, name: string): string | undefined => {
    if (!name.startsWith('.')) return undefined;
    const base = normalize(join(dirname(from), name));
    return [base, `${base}.ts`, join(base, 'index.ts')].find((p) => modules.has(p));
  };
  return new Map([...modules].map(([path, text]) => [path, [...new Set(importsOf(text).flatMap((n) => resolve(path, n) ?? []))]]));
}

/** Every import loop, each once as "a → b → … → a", starting from its first module in name order. */
export function importLoops(graph: ReadonlyMap<string, readonly string[]>): string[] {
  // Tarjan's strongly connected components; each one with more than one module, or a module that imports itself, holds a loop.
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const loops: string[] = [];
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (stack.includes(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const part = new Set<string>();
    for (let w = stack.pop()!; ; w = stack.pop()!) {
      part.add(w);
      if (w === v) break;
    }
    if (part.size > 1 || graph.get(v)?.includes(v)) loops.push(loopThrough(graph, part));
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) visit(v);
  return loops.sort();
}

/** The shortest way round one loop, from its first module back to it, inside the modules that form it. */
function loopThrough(graph: ReadonlyMap<string, readonly string[]>, part: ReadonlySet<string>): string {
  const start = [...part].sort()[0];
  const before = new Map<string, string>();
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    for (const w of graph.get(queue[i]) ?? []) {
      if (!part.has(w)) continue;
      if (w === start) {
        const way: string[] = [];
        for (let v = queue[i]; v !== start; v = before.get(v)!) way.unshift(v);
        return [start, ...way, start].join(' → ');
      }
      if (!before.has(w)) {
        before.set(w, queue[i]);
        queue.push(w);
      }
    }
  }
  return start;
}

/** The production modules under a folder (tests left out), by path, with their text. */
export function sourceModules(root: string): Map<string, string> {
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
  return new Map(files.map((f) => [join(root, f), readFileSync(join(root, f), 'utf8')]));
}
