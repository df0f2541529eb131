// Command-line options of the level tools (levels:search, levels:drift): `--name value` pairs.

/** The text after `--name`, or undefined when the option is not given. */
export function textOption(name: string): string | undefined {
  const k = process.argv.indexOf(`--${name}`);
  return k < 0 ? undefined : process.argv[k + 1];
}

/** The whole number after `--name`; anything else stops the command with exit code 2. */
export function wholeOption(name: string): number | undefined {
  const v = textOption(name);
  if (v === undefined && !process.argv.includes(`--${name}`)) return undefined;
  const n = Number(v);
  if (v === undefined || v === '' || !Number.isInteger(n) || n < 0) {
    console.error(`--${name} wants a whole number, got "${v ?? ''}"`);
    process.exit(2);
  }
  return n;
}

/** The levels of `all` that `--level N`, or `--from A` and `--to B`, pick (all of them by default). */
export function pickedLevels(all: readonly number[]): number[] {
  const only = wholeOption('level');
  const from = wholeOption('from') ?? 1;
  const to = wholeOption('to') ?? Infinity;
  return all.filter((n) => (only !== undefined ? n === only : n >= from && n <= to));
}
