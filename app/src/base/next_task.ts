/**
 * Resolves in a later task, after what waits in the page's queue (input, a frame to draw); a message is not
 * held back as a timer is.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
