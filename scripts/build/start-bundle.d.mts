/**
 * TypeScript callers see these signatures instead of the JavaScript beside them, so a change there
 * must be repeated here.
 */
export function startUpFiles(stats: unknown, entryPoint?: string): string[];
export function packageBytes(stats: unknown, files: string[], name: string): number;
export function formDirectivesIn(code: string): string[];
export function startUpFormDirectives(
  statsFile: string,
  browserDir: string,
): { files: string[]; findings: { file: string; directives: string[] }[]; formsBytes: number };
