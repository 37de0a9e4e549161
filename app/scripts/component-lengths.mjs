// Prints the longest component functions in app/src (functions named in PascalCase, declared or
// assigned, in .tsx files), so a screen that grows past what fits on a screen is seen.
// Usage: node scripts/component-lengths.mjs [count]
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = fileURLToPath(new URL('../src', import.meta.url));
const count = Number(process.argv[2] ?? 10);

/**
 * Walks the folders depth first and yields component files one at a time, leaving out the tests.
 */
function* sources(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(path);
    else if (entry.name.endsWith('.tsx') && !entry.name.includes('.test.')) yield path;
  }
}

const isComponentName = (name) => /^[A-Z]/.test(name);
const found = [];
for (const path of sources(root)) {
  const text = readFileSync(path, 'utf8');
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const lineOf = (pos) => file.getLineAndCharacterOfPosition(pos).line;
  const record = (name, node) =>
    found.push({
      name,
      file: relative(root, path),
      lines: lineOf(node.getEnd()) - lineOf(node.getStart(file)) + 1,
    });
  const visit = (node) => {
    if (ts.isFunctionDeclaration(node) && node.name && isComponentName(node.name.text)) {
      // Only a function assigned directly counts here; one wrapped in a call, such as memo(() =>
      // ...), has a call as its initializer and is passed over.
      record(node.name.text, node);
    } else if (
      ts.isVariableDeclaration(node) &&
      ts.isIdentifier(node.name) &&
      isComponentName(node.name.text) &&
      node.initializer &&
      (ts.isArrowFunction(node.initializer) || ts.isFunctionExpression(node.initializer))
    ) {
      record(node.name.text, node.initializer);
    }
    // Going on into the children also finds components declared inside others; their lines count
    // for the outer one as well.
    ts.forEachChild(node, visit);
  };
  visit(file);
}

found.sort((a, b) => b.lines - a.lines);
for (const { name, file, lines } of found.slice(0, count)) {
  console.log(`${String(lines).padStart(5)}  ${name}  (${file})`);
}
/**
 * Counted over everything found, not just the rows printed.
 */
const over = found.filter((f) => f.lines > 100).length;
console.log(`${found.length} component functions; ${over} longer than 100 lines`);
