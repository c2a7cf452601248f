/**
 * Lets every pending promise and zero-delay task run, and with them the stand-in's replies that
 * have come in: one task of the real clock. A test on a fake clock moves that clock instead.
 */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
