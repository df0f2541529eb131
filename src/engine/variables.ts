// Variables of a scene, an instance or the game: numbers and texts, created by their first write.
// An unwritten variable is the number 0, whichever way it is read: as text it is "0". A variable
// the data declares with a text start value ("" included) keeps that value.
import type { VarValue } from './data.ts';

export class Variables {
  private readonly values = new Map<string, VarValue>();
  /** Declaration order, for globals addressed by position. */
  private readonly order: string[] = [];

  constructor(initial?: Record<string, VarValue> | { name: string; value: VarValue }[]) {
    if (Array.isArray(initial)) for (const g of initial) this.set(g.name, g.value);
    else if (initial) for (const [k, v] of Object.entries(initial)) this.set(k, v);
  }

  has(name: string): boolean {
    return this.values.has(name);
  }

  num(name: string): number {
    const v = this.values.get(name);
    if (v === undefined) return 0;
    if (typeof v === 'number') return v;
    const n = Number(v);
    return Number.isFinite(n) ? n : 0;
  }

  str(name: string): string {
    const v = this.values.get(name);
    return v === undefined ? '0' : String(v);
  }

  set(name: string, value: VarValue): void {
    if (!this.values.has(name)) this.order.push(name);
    this.values.set(name, value);
  }

  add(name: string, delta: number): void {
    this.set(name, this.num(name) + delta);
  }

  /** Name of the variable at a declaration position (globals are addressed both ways). */
  nameAt(index: number): string | undefined {
    return this.order[index];
  }

  numAt(index: number): number {
    const n = this.order[index];
    return n === undefined ? 0 : this.num(n);
  }

  setAt(index: number, value: VarValue): void {
    const n = this.order[index];
    if (n !== undefined) this.set(n, value);
  }
}
