import { execFileSync } from 'node:child_process';
import path from 'node:path';

/** One file of the Android project template that `expo prebuild` starts from. */
export function androidTemplateFile(file: string): string {
  const archive = path.join(__dirname, '..', 'node_modules', 'expo', 'template.tgz');
  return execFileSync('tar', ['-xzOf', archive, `package/android/${file}`], { encoding: 'utf8' });
}
