import type { ReportInput } from './types';

/** What the page asks of the composer's worker: a report composed, or only its font loaded ahead. */
export type ComposeRequest = { kind: 'compose'; id: number; input: ReportInput } | { kind: 'warm' };

/** What the worker answers a report with: its progress, then its bytes or its failure. */
export type ComposeAnswer = { id: number; progress: number } | { id: number; bytes: Uint8Array } | { id: number; error: string };
