import type { StandInContext } from './context.ts';

/**
 * Wraps a timer's task so that a failure is logged instead of ending the process: one bad record must
 * not take the server down. Nothing runs once the store is closed.
 */
export function background(ctx: StandInContext, what: string, task: () => unknown): () => void {
  return () => {
    if (!ctx.db.isOpen) return;
    try {
      task();
    } catch (error) {
      ctx.log(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
}
