/**
 * The type declarations of a package built from this repository's sources: TypeScript emits
 * them for the package's entry files, each source folder's declarations go to their place in the
 * package (the bridge's catalogue included), and every relative import is pointed there, so that
 * nothing in the package refers to a file outside it.
 */
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * @param {{ entries: string[], layout: Array<[string, string]>, outDir: string, types?: string[], extraFiles?: string[] }} options
 *   layout: [source folder, its folder in the package] pairs.
 */
export function emitDeclarations({ entries, layout, outDir, types = [], extraFiles = [] }) {
  const packagedPath = (source) => {
    const path = source.replace(/\.d\.ts$|\.ts$/, '');
    for (const [from, to] of layout) {
      const rel = relative(from, path);
      if (!rel.startsWith('..') && !rel.startsWith(sep)) return join(to, rel);
    }
    throw new Error(`${relative(ROOT, source)} would be referred to from outside the package`);
  };
  /** Points each relative module specifier at the declaration's place in the package. */
  const relocateSpecifiers = (source) => (context) => (file) => {
    const from = dirname(packagedPath(source));
    const move = (literal) => {
      if (!literal.text.startsWith('.')) return literal;
      const target = packagedPath(resolve(dirname(source), literal.text));
      const specifier = relative(from, target).split(sep).join('/');
      return context.factory.createStringLiteral(
        `${specifier.startsWith('.') ? specifier : `./${specifier}`}.js`,
      );
    };
    const { factory } = context;
    const visit = (node) => {
      if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
        return factory.updateImportDeclaration(
          node,
          node.modifiers,
          node.importClause,
          move(node.moduleSpecifier),
          node.attributes,
        );
      }
      if (
        ts.isExportDeclaration(node) &&
        node.moduleSpecifier &&
        ts.isStringLiteral(node.moduleSpecifier)
      ) {
        return factory.updateExportDeclaration(
          node,
          node.modifiers,
          node.isTypeOnly,
          node.exportClause,
          move(node.moduleSpecifier),
          node.attributes,
        );
      }
      if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
        return factory.updateImportTypeNode(
          node,
          factory.updateLiteralTypeNode(node.argument, move(node.argument.literal)),
          node.attributes,
          node.qualifier,
          node.typeArguments,
          node.isTypeOf,
        );
      }
      return ts.visitEachChild(node, visit, context);
    };
    return ts.visitEachChild(file, visit, context);
  };

  const program = ts.createProgram([...entries, ...extraFiles], {
    strict: true,
    declaration: true,
    emitDeclarationOnly: true,
    target: ts.ScriptTarget.ES2020,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    lib: ['lib.es2020.d.ts', 'lib.dom.d.ts'],
    types,
    rootDir: ROOT,
    outDir,
  });
  const problems = ts.getPreEmitDiagnostics(program);
  if (problems.length > 0) {
    throw new Error(
      ts.formatDiagnostics(problems, {
        getCanonicalFileName: (name) => name,
        getCurrentDirectory: () => ROOT,
        getNewLine: () => '\n',
      }),
    );
  }
  const sources = program
    .getSourceFiles()
    .filter((file) => !file.isDeclarationFile && !program.isSourceFileFromExternalLibrary(file));
  for (const file of sources) {
    const { emitSkipped } = program.emit(
      file,
      (_name, text) => ts.sys.writeFile(`${packagedPath(file.fileName)}.d.ts`, text),
      undefined,
      true,
      { afterDeclarations: [relocateSpecifiers(file.fileName)] },
    );
    if (emitSkipped) throw new Error(`no declarations for ${relative(ROOT, file.fileName)}`);
  }
}
