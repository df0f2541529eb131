/** Lets the browser run what waits (a frame, input, arrived files) before the next piece of work. */
export const nextTask = (): Promise<void> => new Promise((ok) => setTimeout(ok, 0));
