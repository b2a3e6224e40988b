/**
 * For the package tests that type-check a consumer's code against a packed package: each error
 * as "file:line TScode", the file relative to the consumer's folder.
 */
import { relative } from 'node:path';
import ts from 'typescript';

export function typeErrors(program: ts.Program, folder: string): string[] {
  return ts.getPreEmitDiagnostics(program).map((diagnostic) => {
    const file = diagnostic.file;
    const where =
      file == null
        ? 'global'
        : `${relative(folder, file.fileName)}:${file.getLineAndCharacterOfPosition(diagnostic.start ?? 0).line + 1}`;
    return `${where} TS${diagnostic.code}`;
  });
}
