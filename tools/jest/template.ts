import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { PROJECT_ROOT } from '../project_root';

/** One file of the Android project template that `expo prebuild` starts from. */
export function androidTemplateFile(file: string): string {
  const archive = path.join(PROJECT_ROOT, 'node_modules', 'expo', 'template.tgz');
  return execFileSync('tar', ['-xzOf', archive, `package/android/${file}`], { encoding: 'utf8' });
}
