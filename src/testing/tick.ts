/** Lets every pending promise callback and zero-delay timer run. */
export const tick = () => new Promise((r) => setTimeout(r, 0));

/** Waits for an idle moment (or a short timer where the browser has no idle callback). */
export const ocioso = () =>
  new Promise<void>((r) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(() => r()) : setTimeout(r, 5),
  );
