import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');

/** Each name of the table and the file it requires, read from the table's source. */
function entries(): [name: string, file: string][] {
  const source = readFileSync(path.join(__dirname, 'assets.ts'), 'utf8');
  return [...source.matchAll(/'([^']+)': require\('\.\.\/\.\.\/([^']+)'\)/g)].map((m) => [m[1], m[2]]);
}

// the web build picks an image's variant by its name's density: the files must be there
test('every bundled image has exactly the density variants its name gives', () => {
  const wrong: string[] = [];
  for (const [name, file] of entries()) {
    const dir = path.join(root, path.dirname(file));
    const base = path.basename(file, '.png');
    const density = /@(\d)x\.png$/.exec(name)?.[1];
    const expected = [`${base}.png`, ...(density ? [`${base}@${density}x.png`] : [])].sort();
    const present = existsSync(dir) ? readdirSync(dir).filter((f) => new RegExp(`^${base.replace(/[-.]/g, '\\$&')}(@\\d+x)?\\.png$`).test(f)).sort() : [];
    if (JSON.stringify(present) !== JSON.stringify(expected)) wrong.push(`${name}: ${present.join(', ') || 'no file'}`);
  }
  expect(entries().length).toBeGreaterThan(60);
  expect(wrong).toEqual([]);
});
