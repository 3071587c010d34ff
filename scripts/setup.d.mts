/**
 * Types the plain JavaScript set-up steps for TypeScript callers: running commands, finding
 * Chromium and keeping dependencies and builds current.
 */
export const root: string;
export function run(command: string, args: string[], options?: object): number;
export function ensureDependencies(): void;
export function findChromium(): string | undefined;
export function ensureChromium(): string;
export function buildIsStale(): boolean;
export function ensureBuild(): Promise<void>;
export const e2ePagesOut: string;
export function ensureE2ePages(): Promise<void>;
