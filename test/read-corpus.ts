// Public test data kept in test/corpora, read from the project itself so a clone anywhere has it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const CORPORA = join(__dirname, 'corpora');

export interface CorpusFile {
  readonly name: string;
  readonly text: string;
}

/** The text of one corpus file, named by its path inside test/corpora. */
export function corpusText(...path: string[]): string {
  return readFileSync(join(CORPORA, ...path), 'utf8');
}

/** Every `.json` file of a corpus folder, in name order, each with its bytes read as UTF-8. */
export function corpusJsonFiles(folder: string): CorpusFile[] {
  return readdirSync(join(CORPORA, folder))
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => ({ name, text: corpusText(folder, name) }));
}
