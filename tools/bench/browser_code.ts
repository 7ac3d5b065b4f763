// The bench's in-page code is TypeScript, type-checked with the project; this
// turns one such file into a plain script for the browser.
import { readFile } from 'node:fs/promises';
import ts from 'typescript';

function transpile(file: string, source: string, module: ts.ModuleKind): string {
  const { outputText, diagnostics } = ts.transpileModule(source, {
    fileName: file,
    reportDiagnostics: true,
    compilerOptions: {
      target: ts.ScriptTarget.ES2022,
      module,
      moduleDetection: ts.ModuleDetectionKind.Force,
    },
  });
  if (diagnostics && diagnostics.length > 0) {
    const text = ts.formatDiagnostics(diagnostics, {
      getCanonicalFileName: (name) => name,
      getCurrentDirectory: () => process.cwd(),
      getNewLine: () => '\n',
    });
    throw new Error(`cannot transpile ${file}:\n${text}`);
  }
  return outputText;
}

/** The file as an ES2022 script: types erased, nothing bundled (the files import nothing). */
export async function browserScript(file: string): Promise<string> {
  const source = await readFile(file, 'utf8');
  const outputText = transpile(file, source, ts.ModuleKind.ESNext);
  // Every file is a module to the type checker; in the page it is a classic script.
  const script = outputText.replace(/^export \{\};\s*$/m, '');
  if (/^\s*(import|export)\b/m.test(script)) throw new Error(`${file} must not import or export`);
  return script;
}

/**
 * A module that imports nothing (such as platform/html.web.ts) as a script that
 * puts its exports on window[name].
 */
export async function browserModule(file: string, name: string): Promise<string> {
  const source = await readFile(file, 'utf8');
  const body = transpile(file, source, ts.ModuleKind.CommonJS);
  if (/\brequire\(/.test(body)) throw new Error(`${file} must not import anything`);
  return `(() => { const exports = {}; ${body}\nwindow[${JSON.stringify(name)}] = exports; })();`;
}
