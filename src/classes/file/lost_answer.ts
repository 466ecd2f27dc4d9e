import { answerLost, type ApiProblem } from '@/api/service';

/**
 * How long a service that may still be at what it was asked to do gets to finish, before it is
 * asked what became of it.
 */
export const LATE_ACTION_MS = 1500;

/**
 * Whether the service did what was asked although its answer was lost on the way back, as
 * `check` finds it. A service the client gave up waiting for, or whose connection broke before
 * the answer began, may still be at it and gets LATE_ACTION_MS first (real time, as the client's
 * own time limits are); an answer that broke off half-way came from a service that had finished.
 * Any other failure is no answer lost: false at once.
 */
export async function actedAllTheSame(problem: ApiProblem, check: () => Promise<boolean>): Promise<boolean> {
  if (!answerLost(problem)) return false;
  if (problem.kind === 'transport' && problem.error.kind !== 'body') await new Promise((resolve) => setTimeout(resolve, LATE_ACTION_MS));
  return check();
}
