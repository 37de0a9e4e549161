import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

// A cycle makes the load order of the modules in it matter (a value read before its module has
// run is undefined) and ties layers together that should stand on their own. Type-only imports
// count too: they are how the route types once pulled every screen into the navigation layer.

const sourceRoot = resolve(__dirname, '../src');
const extensions = ['.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  for (const extension of ['', ...extensions]) {
    const candidate = base + extension;
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // Not this one.
    }
  }
  return null;
}

/** The cycles of the import graph: its strongly connected parts of two or more files. */
function importCycles(files: string[]): string[][] {
  const edges = new Map<string, string[]>();
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    edges.set(
      file,
      importedFiles
        .map(({ fileName }) => resolveImport(file, fileName))
        .filter((target): target is string => target !== null && target.startsWith(sourceRoot)),
    );
  }
  // Tarjan's algorithm.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (file: string) => {
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    onStack.add(file);
    for (const target of edges.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    if (low.get(file) === index.get(file)) {
      const part: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        part.push(member);
      } while (member !== file);
      const selfImport = (edges.get(file) ?? []).includes(file);
      if (part.length > 1 || selfImport) cycles.push(part.map((p) => relative(sourceRoot, p)));
    }
  };
  for (const file of edges.keys()) if (!index.has(file)) visit(file);
  return cycles;
}

test('no module of the app imports itself through others', () => {
  const files = sourceFiles(sourceRoot);
  expect(files.length).toBeGreaterThan(100);
  expect(importCycles(files)).toEqual([]);
});

/** The modules `file` imports for their values (type-only imports are erased), and those it
 * fetches with `import()`. */
function importsOf(file: string): { staticImports: string[]; fetched: string[] } {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const staticImports: string[] = [];
  const fetched: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const bindings = clause?.namedBindings;
      const onlyTypes =
        clause?.isTypeOnly === true ||
        (clause?.name === undefined &&
          bindings !== undefined &&
          ts.isNamedImports(bindings) &&
          bindings.elements.length > 0 &&
          bindings.elements.every((element) => element.isTypeOnly));
      if (!onlyTypes) staticImports.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier) &&
      !node.isTypeOnly
    ) {
      staticImports.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      fetched.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  const resolved = (specifiers: string[]) =>
    specifiers.map((s) => resolveImport(file, s)).filter((t): t is string => t !== null);
  return { staticImports: resolved(staticImports), fetched: resolved(fetched) };
}

// The web build does not load the chunk of what the deferred modules share at start
// (scripts/startPage.mjs), and a module fetched with `import()` that sat in it would
// fail to load: each must be the first module of a chunk of its own, which it is when nothing
// in the web build imports it but `import()`.
test('a module the app fetches with import() is imported by nothing else', () => {
  const files = sourceFiles(sourceRoot).filter((file) => !hasWebVariant(file));
  const all = files.map((file) => ({ file, ...importsOf(file) }));
  const fetched = new Set(all.flatMap((entry) => entry.fetched));
  expect(fetched.size).toBeGreaterThan(10);
  const importedToo = all.flatMap(({ file, staticImports }) =>
    staticImports
      .filter((target) => fetched.has(target))
      .map((target) => `${relative(sourceRoot, file)} imports ${relative(sourceRoot, target)}`),
  );
  expect(importedToo).toEqual([]);
});

/** A phone's module that the web build takes in its `.web` variant instead. */
function hasWebVariant(file: string): boolean {
  if (/\.web\.tsx?$/.test(file)) return false;
  return ['.web.ts', '.web.tsx'].some((extension) => {
    try {
      return statSync(file.replace(/\.tsx?$/, extension)).isFile();
    } catch {
      return false;
    }
  });
}
