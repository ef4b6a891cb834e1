/** Lets every pending promise callback and zero-delay timer run. */
export const tick = () => new Promise((r) => setTimeout(r, 0));
