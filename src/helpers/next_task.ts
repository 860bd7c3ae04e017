// Handing work on to a task of its own, so that it does not lengthen the task that has it now.

/** `value`, answered in a later task (a timer's) rather than in this one's microtasks. */
export function inNextTask<T>(value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), 0));
}
