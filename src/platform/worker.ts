/** Starts a module worker from a script address, or nothing where the browser has no workers. */
export function startModuleWorker(url: string): Worker | undefined {
  try {
    return typeof Worker === 'function' ? new Worker(url, { type: 'module' }) : undefined;
  } catch {
    return undefined;
  }
}
