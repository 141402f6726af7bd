/** How long one slice of reading may hold the event loop before it lets the screen draw. */
const SLICE_MS = 8;

const yieldToLoop = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof MessageChannel !== 'undefined') {
      // A message task runs before timers are clamped, so slicing costs little.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    } else setTimeout(resolve, 0);
  });

/**
 * Reads every element of a long decoded array with `read`, in order, in short slices between
 * which the event loop runs, so a long list never stalls the screen. The answer is already
 * decoded; a worker would have to carry its own copy of the models and hand back plain objects
 * that are read again here, so slicing is the cheaper way off the busy path.
 */
export async function readInBackground<T>(
  items: readonly unknown[],
  read: (item: unknown, index: number) => T,
): Promise<T[]> {
  const out = new Array<T>(items.length);
  let sliceStart = performance.now();
  for (let i = 0; i < items.length; i++) {
    out[i] = read(items[i], i);
    if (performance.now() - sliceStart > SLICE_MS && i + 1 < items.length) {
      await yieldToLoop();
      sliceStart = performance.now();
    }
  }
  return out;
}
