import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

/** The endings a file with a template must have: the lint layer of the screens keys on them. */
export const VIEW_SUFFIXES = ['-page.ts', '-modal.ts', '-component.ts'] as const;

/** The root component keeps the name Angular gives it; nothing imports data through it. */
const ROOT_COMPONENT = 'src/app/app.ts';

const COMPONENT_DECORATOR = /@Component\s*\(/;

/** A source file as the check sees it: its path from the repository root and its text. */
export interface SourceFile {
  path: string;
  text: string;
}

/** The app's source files, tests left out: a test's host component is no view of the app. */
export function appSources(root: string): SourceFile[] {
  const app = join(root, 'src', 'app');
  return readdirSync(app, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts'))
    .map((entry) => {
      const file = join(entry.parentPath, entry.name);
      return { path: relative(root, file).split('\\').join('/'), text: readFileSync(file, 'utf8') };
    });
}

/** The files that declare a component but whose names end in no view suffix. */
export function componentsWithoutViewSuffix(files: readonly SourceFile[]): string[] {
  return files
    .filter((file) => file.path !== ROOT_COMPONENT && COMPONENT_DECORATOR.test(file.text))
    .filter((file) => !VIEW_SUFFIXES.some((suffix) => file.path.endsWith(suffix)))
    .map((file) => file.path);
}
