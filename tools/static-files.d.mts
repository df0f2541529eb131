/*
 * Gives TypeScript importers the types of static-files.mjs, which is plain JavaScript; change its
 * exports and these signatures together.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export const TYPES: Readonly<Record<string, string>>;
export function contentType(file: string): string;
export function resolveFile(root: string, path: string): string | null;
export function staticFiles(dir: string): (req: IncomingMessage, res: ServerResponse) => void;
